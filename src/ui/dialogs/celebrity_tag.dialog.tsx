import type { RootNavigatorContext } from '@/core/routers/root_navigator';

import { showPurchaseSheet } from './purchase_sheet.widget';

/** The celebrity-tag purchase sheet. */
export const CelebrityTagDialog = {
  /** Completes when the sheet has closed. */
  show(context: RootNavigatorContext | null): Promise<void> {
    return showPurchaseSheet(context, {
      title: 'Celebrity Tag',
      line: 'Celebrity tag plans will show here.',
      testID: 'celebrity_tag.sheet',
    });
  },
};
