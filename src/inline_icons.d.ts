/** An icon of the app's own, as markup (see `scripts/inline_icons.ts`). */
declare module '*.svg?icon' {
  const markup: string;
  export default markup;
}
