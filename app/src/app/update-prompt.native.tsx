// The phone apps carry their code in the installed bundle: a new version comes from the store, so
// there is nothing to offer here (the web build's prompt is update-prompt.web.tsx).
export function UpdatePrompt(): null {
  return null;
}
