/**
 * The app's texts, one module per area, each exported as `<area>Texts`. A text is written once;
 * code reads it as `<area>Texts.key` (or a nested `<area>Texts.group.key`). A second language
 * would give each module a twin of the same `Texts<typeof …>` shape and pick one at start.
 */

/** The shape a translation of `catalog` must have: the same keys, any wording. */
export type Texts<T> = {
  readonly [K in keyof T]: T[K] extends string
    ? string
    : T[K] extends (...args: infer A) => string
      ? (...args: A) => string
      : Texts<T[K]>;
};
