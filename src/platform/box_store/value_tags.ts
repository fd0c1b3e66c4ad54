// The one-byte tags of the store's typed value encoding.
export const Tag = {
  null: 0,
  integer: 1,
  double: 2,
  boolean: 3,
  text: 4,
  record: 5,
} as const;

export type TagValue = (typeof Tag)[keyof typeof Tag];

export const MAX_TYPE_ID = 223;
