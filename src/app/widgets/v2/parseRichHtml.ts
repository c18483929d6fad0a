/** What a block of rich text is drawn as. */
export type RichHtmlBlockKind = 'paragraph' | 'heading';

interface SpanStyle {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  /** The accepted link target; absent when the run is no link. */
  href?: string;
}

/** One run of text with one style. */
export class RichHtmlSpan {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  readonly href: string | undefined;

  constructor(
    readonly text: string,
    style: SpanStyle = {},
  ) {
    this.bold = style.bold ?? false;
    this.italic = style.italic ?? false;
    this.underline = style.underline ?? false;
    this.strike = style.strike ?? false;
    this.href = style.href;
  }

  withText(text: string): RichHtmlSpan {
    return new RichHtmlSpan(text, this);
  }

  sameStyle(other: RichHtmlSpan): boolean {
    return (
      this.bold === other.bold &&
      this.italic === other.italic &&
      this.underline === other.underline &&
      this.strike === other.strike &&
      this.href === other.href
    );
  }
}

/** One paragraph, heading or list item: never without runs. */
export class RichHtmlBlock {
  constructor(
    readonly kind: RichHtmlBlockKind,
    readonly spans: readonly RichHtmlSpan[],
    /** 1 to 4 for a heading, 0 for a paragraph. */
    readonly level: number,
    /** The list marker ("1.", "•" …); absent when the block is no list item. */
    readonly marker: string | undefined,
    /** Lists open when the block began. */
    readonly listDepth: number,
    /** Quotes open when the block began. */
    readonly quoteDepth: number,
  ) {}

  get plainText(): string {
    return this.spans.map((span) => span.text).join('');
  }
}

/**
 * Turns the restricted HTML of the backend's content pages into blocks of styled runs, in document
 * order. Never throws: unknown tags are ignored and their text flows on, broken markup stays text.
 */
export function parseRichHtml(html: string): RichHtmlBlock[] {
  return new RichHtmlParser(html).parse();
}

// After "<" one of these starts a tag. "?" is among them so that a processing instruction is dropped
// like a document type rather than shown as text.
const TAG_START = /[A-Za-z/!?]/;
const TAG_NAME = /^[A-Za-z][A-Za-z0-9]*/;
const HTML_SPACE_RUN = /[ \t\r\n\f]+/g;
const LEADING_SPACES = /^ +/;
const EDGE_BLANKS_END = /[ \n]+$/;
const EDGE_BLANKS_START = /^[ \n]+/;

const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);
const URI_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

const BOLD_TAGS = new Set(['strong', 'b']);
const ITALIC_TAGS = new Set(['em', 'i']);
const STRIKE_TAGS = new Set(['s', 'del', 'strike']);
const INLINE_TAGS = new Set(['strong', 'b', 'em', 'i', 'u', 's', 'del', 'strike', 'a']);
const HEADING_TAGS = new Set(['h1', 'h2', 'h3', 'h4']);
const BULLETS = ['•', '◦', '▪'];
/** Elements whose content is code or markup, never text to read: dropped whole. */
const RAW_TEXT_TAGS = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'textarea',
  'title',
]);

/** Where reading goes on after a raw-text element's content: past its closing tag, or the end. */
function skipRawText(input: string, from: number, name: string): number {
  const closing = new RegExp(`</${name}[^>]*>`, 'i');
  const match = closing.exec(input.slice(from));
  return match === null ? input.length : from + match.index + match[0].length;
}

interface InlineTag {
  name: string;
  /** For "a": the accepted link, or undefined when it was rejected. */
  href: string | undefined;
}

interface ListContext {
  ordered: boolean;
  counter: number;
}

interface OpenBlock {
  spans: RichHtmlSpan[];
  marker: string | undefined;
  listDepth: number;
  quoteDepth: number;
  level: number;
}

/** One parse of one text. */
class RichHtmlParser {
  readonly #blocks: RichHtmlBlock[] = [];
  readonly #inline: InlineTag[] = [];
  readonly #lists: ListContext[] = [];
  #quoteDepth = 0;
  #headingLevel = 0;
  #block: OpenBlock | null = null;
  #pendingMarker: string | undefined = undefined;

  readonly #input: string;

  constructor(input: string) {
    this.#input = input;
  }

  parse(): RichHtmlBlock[] {
    const input = this.#input;
    // Known once, so a long run of "<" without any ">" after it stays linear.
    const lastGt = input.lastIndexOf('>');
    let buffer = '';
    let p = 0;
    while (p < input.length) {
      const lt = input.indexOf('<', p);
      if (lt < 0) {
        buffer += input.slice(p);
        break;
      }
      buffer += input.slice(p, lt);
      if (input.startsWith('<!--', lt)) {
        this.#text(buffer);
        buffer = '';
        const end = input.indexOf('-->', lt + 4);
        // An unterminated comment swallows the rest.
        p = end < 0 ? input.length : end + 3;
        continue;
      }
      if (TAG_START.test(input.charAt(lt + 1)) && lastGt > lt) {
        this.#text(buffer);
        buffer = '';
        // The first ">" ends the tag, even inside a quoted attribute value.
        const gt = input.indexOf('>', lt + 1);
        const raw = this.#tag(input.slice(lt + 1, gt));
        p = raw === null ? gt + 1 : skipRawText(input, gt + 1, raw);
        continue;
      }
      buffer += '<';
      p = lt + 1;
    }
    if (buffer !== '') this.#text(buffer);
    this.#flush();
    return this.#blocks;
  }

  /** Handles one tag; returns the name of an opened element whose content is never text (a script). */
  #tag(inside: string): string | null {
    let body = inside.trim();
    if (body.startsWith('!') || body.startsWith('?')) return null;
    const closing = body.startsWith('/');
    if (closing) body = body.slice(1).trimStart();
    const name = TAG_NAME.exec(body)?.[0]?.toLowerCase();
    if (name === undefined) return null;
    if (closing) this.#close(name);
    else if (RAW_TEXT_TAGS.has(name)) return body.endsWith('/') ? null : name;
    else this.#open(name, body.slice(name.length));
    return null;
  }

  #open(name: string, attributes: string): void {
    if (name === 'p' || name === 'div') {
      this.#flush();
    } else if (HEADING_TAGS.has(name)) {
      this.#flush();
      this.#headingLevel = Number(name.charAt(1));
    } else if (name === 'ul' || name === 'ol') {
      this.#flush();
      this.#lists.push({ ordered: name === 'ol', counter: 0 });
    } else if (name === 'li') {
      this.#flush();
      this.#pendingMarker = this.#nextMarker();
    } else if (name === 'blockquote') {
      this.#flush();
      this.#quoteDepth += 1;
    } else if (name === 'br') {
      this.#append('\n');
    } else if (INLINE_TAGS.has(name)) {
      this.#inline.push({ name, href: name === 'a' ? acceptedLink(attributes) : undefined });
    }
  }

  #close(name: string): void {
    if (name === 'p' || name === 'div') {
      this.#flush();
    } else if (HEADING_TAGS.has(name)) {
      this.#flush();
      this.#headingLevel = 0;
    } else if (name === 'ul' || name === 'ol' || name === 'li') {
      this.#flush();
      if (name !== 'li') this.#lists.pop();
      // The marker of an item that stayed empty must not land on whatever text comes next.
      this.#pendingMarker = undefined;
    } else if (name === 'blockquote') {
      this.#flush();
      this.#quoteDepth = Math.max(0, this.#quoteDepth - 1);
    } else if (name !== 'br') {
      // Inline entries outlive block boundaries; only their own closing tag ends them.
      const index = this.#innermost(name);
      if (index >= 0) this.#inline.splice(index, 1);
    }
  }

  /** Counts the item even when it turns out empty, so the next one is numbered after it. */
  #nextMarker(): string {
    const list = this.#lists.at(-1);
    if (list === undefined) return '•';
    list.counter += 1;
    if (list.ordered) return `${list.counter}.`;
    return BULLETS[(this.#lists.length - 1) % BULLETS.length] ?? '•';
  }

  #text(raw: string): void {
    let text = decodeEntities(raw.replace(HTML_SPACE_RUN, ' '));
    if (text === '') return;
    const last = this.#block?.spans.at(-1);
    if (last === undefined || last.text.endsWith(' ') || last.text.endsWith('\n')) {
      text = text.replace(LEADING_SPACES, '');
      if (text === '') return;
    }
    this.#append(text);
  }

  #append(text: string): void {
    this.#ensureBlock().spans.push(new RichHtmlSpan(text, this.#style()));
  }

  #style(): SpanStyle {
    const names = this.#inline.map((entry) => entry.name);
    return {
      bold: names.some((name) => BOLD_TAGS.has(name)),
      italic: names.some((name) => ITALIC_TAGS.has(name)),
      underline: names.includes('u'),
      strike: names.some((name) => STRIKE_TAGS.has(name)),
      href: this.#inline[this.#innermost('a')]?.href,
    };
  }

  /** The index of the innermost inline entry with the name, or -1. */
  #innermost(name: string): number {
    for (let i = this.#inline.length - 1; i >= 0; i -= 1) {
      if (this.#inline[i]?.name === name) return i;
    }
    return -1;
  }

  #ensureBlock(): OpenBlock {
    if (this.#block !== null) return this.#block;
    const block: OpenBlock = {
      spans: [],
      marker: this.#pendingMarker,
      listDepth: this.#lists.length,
      quoteDepth: this.#quoteDepth,
      level: this.#headingLevel,
    };
    this.#pendingMarker = undefined;
    this.#block = block;
    return block;
  }

  #flush(): void {
    const block = this.#block;
    if (block === null) return;
    this.#block = null;

    const spans: RichHtmlSpan[] = [];
    for (const span of block.spans) {
      const previous = spans.at(-1);
      if (previous !== undefined && previous.sameStyle(span)) {
        spans[spans.length - 1] = previous.withText(previous.text + span.text);
      } else {
        spans.push(span);
      }
    }
    trimEdge(spans, 'end');
    trimEdge(spans, 'start');
    if (spans.length === 0) return;

    const kind: RichHtmlBlockKind = block.level >= 1 ? 'heading' : 'paragraph';
    this.#blocks.push(
      new RichHtmlBlock(kind, spans, block.level, block.marker, block.listDepth, block.quoteDepth),
    );
  }
}

/** Removes spaces and newlines at one end of the runs, dropping runs that become empty. */
function trimEdge(spans: RichHtmlSpan[], edge: 'start' | 'end'): void {
  while (spans.length > 0) {
    const index = edge === 'end' ? spans.length - 1 : 0;
    const span = spans[index] as RichHtmlSpan;
    const text = span.text.replace(edge === 'end' ? EDGE_BLANKS_END : EDGE_BLANKS_START, '');
    if (text !== '') {
      spans[index] = span.withText(text);
      return;
    }
    spans.splice(index, 1);
  }
}

/**
 * The link of an anchor's attributes: its "href", decoded and trimmed, when it is an absolute URI of a
 * scheme that opens safely outside the app. Relative links and every other scheme (javascript:, data:,
 * file:, intent: …) give no link.
 */
function acceptedLink(attributeText: string): string | undefined {
  const raw = readAttributes(attributeText).get('href');
  if (raw === undefined) return undefined;
  const value = decodeEntities(raw).trim();
  const scheme = URI_SCHEME.exec(value)?.[1]?.toLowerCase();
  if (scheme === undefined || !LINK_SCHEMES.has(scheme)) return undefined;
  try {
    new URL(value);
  } catch {
    return undefined;
  }
  return value;
}

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/y;

/** Attribute names (lower-cased) to values; the first occurrence of a name wins, a bare name reads "". */
function readAttributes(text: string): Map<string, string> {
  const attributes = new Map<string, string>();
  let i = 0;
  while (i < text.length) {
    const char = text.charAt(i);
    if (char === '"' || char === "'") {
      const close = text.indexOf(char, i + 1);
      i = close < 0 ? text.length : close + 1;
      continue;
    }
    ATTRIBUTE.lastIndex = i;
    const match = ATTRIBUTE.exec(text);
    if (match === null) {
      i += 1;
      continue;
    }
    const name = (match[1] ?? '').toLowerCase();
    if (!attributes.has(name)) attributes.set(name, match[2] ?? match[3] ?? match[4] ?? '');
    i = ATTRIBUTE.lastIndex;
  }
  return attributes;
}

const ENTITY = /&(?:#([0-9]{1,7})|#[xX]([0-9A-Fa-f]{1,6})|([A-Za-z]+));/g;
const NAMED_ENTITIES = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', '\u00A0'],
]);

/** Decodes numeric entities and the six named ones in one pass; anything else stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(
    ENTITY,
    (whole, decimal: string | undefined, hex: string | undefined, name: string | undefined) => {
      if (name !== undefined) return NAMED_ENTITIES.get(name.toLowerCase()) ?? whole;
      const value = decimal !== undefined ? Number(decimal) : Number.parseInt(hex ?? '', 16);
      const valid = value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff);
      return valid ? String.fromCodePoint(value) : whole;
    },
  );
}
