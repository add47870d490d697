import { tr } from '../../kit/i18n';

export const FAQ_COUNT = 7;

/** The FAQ's texts, looked up once in the language in force, and which question is open. */
export class FaqState {
  readonly questions: string[] = [];
  readonly answers: string[] = [];
  /** Index of the open question; -1 when none is open. */
  visibilityIndex = -1;

  constructor() {
    for (let i = 1; i <= FAQ_COUNT; i++) {
      this.questions.push(tr(`qt${i}`));
      this.answers.push(tr(`q${i}`));
    }
  }
}
