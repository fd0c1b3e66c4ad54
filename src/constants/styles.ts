// Text styles shared between pages.
import type { CSSProperties } from 'react';

export const Styles = {
  /** Black text of line height 1.6, re-coloured to the secondary colour and set italic. */
  redItalicTextStyle: {
    color: '#8D57A3',
    lineHeight: 1.6,
    fontStyle: 'italic',
  } as const satisfies CSSProperties,
};
