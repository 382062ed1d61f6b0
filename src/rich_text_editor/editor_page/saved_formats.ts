// What the page's own policy and Quill's defaults would lose when a saved description is
// loaded: inline colours, line breaks inside a paragraph, and the text of script and style
// elements.
import Quill, { Delta, Parchment } from 'quill';

const { EmbedBlot, StyleAttributor } = Parchment;

/** A line break inside a paragraph; an empty line's placeholder stays Quill's own break. */
export class Breaker extends EmbedBlot {
  static override blotName = 'breaker';
  static override tagName = 'BR';

  static override value(): true {
    return true;
  }
}

/** The style attributors Quill's clipboard reads, by their CSS property. */
const STYLE_FORMATS: ReadonlyMap<string, Parchment.StyleAttributor> = new Map(
  ['align', 'background', 'color', 'direction', 'font', 'size'].map((name) => {
    const attributor = Quill.import(`attributors/style/${name}`) as Parchment.StyleAttributor;
    return [attributor.keyName, attributor];
  }),
);

/** Adds the format to every insert that does not have it yet, as Quill's own matchers do. */
function withFormat(delta: Delta, name: string, value: unknown): Delta {
  return delta.reduce((result, op) => {
    if (!op.insert) return result;
    if (op.attributes?.[name]) return result.push(op);
    return result.insert(op.insert, { [name]: value, ...op.attributes });
  }, new Delta());
}

/**
 * The page's policy keeps a style attribute of pasted markup from applying, so Quill reads no
 * colour from it. The attribute's text is still there: it is given to a detached copy through
 * the style object, which the policy allows, and the formats are read from that copy.
 */
export function matchStyleAttribute(node: Node, delta: Delta): Delta {
  if (!(node instanceof HTMLElement)) return delta;
  const text = node.getAttribute('style');
  if (!text || node.style.length > 0) return delta;
  const copy = node.cloneNode(false) as HTMLElement;
  copy.style.cssText = text;
  let result = delta;
  for (const name of StyleAttributor.keys(node)) {
    const attributor = STYLE_FORMATS.get(name);
    const value = attributor?.value(copy);
    if (attributor && value) result = withFormat(result, attributor.attrName, value);
  }
  return result;
}

/** A `<br>` beside other content of its block is a line break there, not a new paragraph. */
export function matchLineBreak(node: Node, delta: Delta): Delta {
  const parent = node.parentElement;
  if (!parent || parent.tagName === 'BODY' || parent.childNodes.length === 1) return delta;
  return new Delta().insert({ breaker: true });
}

/** Script and style text is no part of a description. */
export function matchNothing(): Delta {
  return new Delta();
}
