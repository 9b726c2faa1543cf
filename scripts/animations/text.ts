// How an animation file is written: compact JSON, as the app reads it, with a closing newline.
export function animationText(doc: object): string {
  return `${JSON.stringify(doc)}\n`;
}
