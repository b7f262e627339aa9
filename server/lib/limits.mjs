// Length caps of the texts the back end keeps: an id (story, word, account) and any other
// text a request may store (names, words, tags). A body that breaks them is refused with 400.
export const MAX_ID_LENGTH = 128;
export const MAX_TEXT_LENGTH = 256;
// How deeply a JSON body may nest objects and lists.
export const MAX_JSON_DEPTH = 64;

export const isId = (value) => typeof value === 'string' && value !== '' && value.length <= MAX_ID_LENGTH;

export const isShortText = (value, max = MAX_TEXT_LENGTH) => typeof value === 'string' && value.length <= max;

// The nesting depth of a parsed JSON value, counted without recursion; stops at `limit` + 1.
export function jsonDepth(value, limit = MAX_JSON_DEPTH) {
  let deepest = 0;
  const stack = [[value, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop();
    if (node === null || typeof node !== 'object') continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (deepest > limit) return deepest;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (child !== null && typeof child === 'object') stack.push([child, level]);
    }
  }
  return deepest;
}
