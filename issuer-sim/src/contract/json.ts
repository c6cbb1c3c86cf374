/**
 * Keys that appear twice in one object of a JSON text (which JSON.parse would silently collapse), as paths such as
 * "RequestValues[1].VALUE_KEY". The text must already be valid JSON.
 */
export function duplicateKeys(text: string): string[] {
  interface Frame {
    keys: Set<string> | null;
    path: string;
    index: number;
    key: string;
  }
  const found: string[] = [];
  const stack: Frame[] = [];
  // The last structural character: a string right after "{" or "," inside an object is a key.
  let previous = '';
  const childPath = (parent: Frame | undefined): string => {
    if (!parent) return '';
    if (parent.keys) return parent.path ? `${parent.path}.${parent.key}` : parent.key;
    return `${parent.path}[${parent.index}]`;
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const top = stack[stack.length - 1];
    if (c === '"') {
      let end = i + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      if (top?.keys && (previous === '{' || previous === ',')) {
        const key = JSON.parse(text.slice(i, end + 1)) as string;
        if (top.keys.has(key)) found.push(top.path ? `${top.path}.${key}` : key);
        top.keys.add(key);
        top.key = key;
      }
      i = end;
      previous = '"';
    } else if (c === '{' || c === '[') {
      stack.push({ keys: c === '{' ? new Set() : null, path: childPath(top), index: 0, key: '' });
      previous = c;
    } else if (c === '}' || c === ']') {
      stack.pop();
      previous = c;
    } else if (c === ',') {
      if (top && !top.keys) top.index += 1;
      previous = c;
    } else if (c === ':') {
      previous = c;
    } else if (!/\s/.test(c)) {
      previous = 'value';
    }
  }
  return found;
}
