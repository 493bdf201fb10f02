import { ObservableModel } from './ObservableModel';

/** One tote assigned to an order. */
export class EachTote extends ObservableModel {
  assigned_tote_title?: string;

  constructor({ assigned_tote_title }: { assigned_tote_title?: string } = {}) {
    super();
    this.assigned_tote_title = assigned_tote_title;
  }
}

/** The titles joined by ", "; an untitled tote counts as an empty title (no separator while the text is still empty). */
export function joinToteTitles(totes: readonly EachTote[]): string {
  let text = '';
  for (const tote of totes) {
    const title = tote.assigned_tote_title ?? '';
    text = text === '' ? title : `${text}, ${title}`;
  }
  return text;
}
