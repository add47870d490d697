import type { ReactNode } from 'react';

/** Builds one page of the home screen. */
export type PageFactory = () => ReactNode;

export const HOME_SUB_PAGE_COUNT = 5;

/** Indices of the home tab's sub-pages. */
export const HomeSubPage = {
  scan: 0,
  devList: 1,
  guide: 2,
  device: 3,
  zhiLian: 4,
} as const;

/** The home screen: which bottom tab is shown and which device sub-page the home tab holds. */
export class HomeState {
  /** Bottom tab shown: 0 home tab, 1 about tab. */
  currentIndex = 0;
  /** Index in `homeWidgets` of the home tab's page. */
  subPageIndex: number = HomeSubPage.scan;
  /** The device sub-pages in index order, built once with the state. */
  readonly homeWidgets: readonly ReactNode[];
  readonly minePage: ReactNode;
  /** Download page of the newest app, read from the update record when the player taps download. */
  newAppUri: URL | null = null;

  constructor(subPages: readonly PageFactory[], about: PageFactory) {
    if (subPages.length !== HOME_SUB_PAGE_COUNT) {
      throw new RangeError(`the home holds ${HOME_SUB_PAGE_COUNT} sub-pages, not ${subPages.length}`);
    }
    this.homeWidgets = subPages.map((f) => f());
    this.minePage = about();
  }

  /** [the home tab's current sub-page, the about page]. */
  get tabBodies(): readonly ReactNode[] {
    return [this.homeWidgets[this.subPageIndex], this.minePage];
  }
}
