import { AUTO_INCREMENT_ID } from './RecordUtils';

/** A guide-hint record; the database keeps the collection, nothing in the app reads or writes it. */
export interface GuideHintBeanRow {
  id?: number;
  isHint: boolean | null;
}

export class GuideHintBean {
  id: bigint = AUTO_INCREMENT_ID;
  isHint: boolean | null = null;

  toRow(): GuideHintBeanRow {
    return { isHint: this.isHint };
  }

  static fromRow(r: Partial<GuideHintBeanRow>): GuideHintBean {
    const g = new GuideHintBean();
    if (r.id !== undefined) g.id = BigInt(r.id);
    g.isHint = r.isHint ?? null;
    return g;
  }
}
