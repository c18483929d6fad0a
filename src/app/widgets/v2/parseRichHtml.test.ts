/*
 * Pins down how HTML strings become blocks of styled runs, how entities are decoded and how two
 * runs are compared. Most cases go through `parse`, which runs the real parser and reduces its
 * blocks to small literals, so an expectation names only what differs from a plain paragraph.
 * Cases that depend on exact text or markers read the blocks directly. A property test then feeds
 * random markup to check the two promises that hold for any input: no exception, and no block
 * without runs. Nothing is shared between cases, since each call parses afresh.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeEntities, parseRichHtml, RichHtmlSpan } from '@/app/widgets/v2/parseRichHtml';
import type { RichHtmlBlock } from '@/app/widgets/v2/parseRichHtml';

/**
 * A bare string stands for a run with no flag and no link, so `'4'` in an expectation also asserts
 * that the run is not bold, italic, underlined, struck or linked.
 */
type SpanShape = string | { text: string; [flag: string]: unknown };
/**
 * The optional fields are left out, not set to 0 or "", when the block has the default. A missing
 * `marker` next to `list: 1` therefore means a further paragraph inside an item.
 */
interface BlockShape {
  heading?: number;
  marker?: string;
  list?: number;
  quote?: number;
  spans: SpanShape[];
}

/** A block without its defaults: plain runs read as their text, only set flags are listed. */
function shape(block: RichHtmlBlock): BlockShape {
  const spans = block.spans.map((span): SpanShape => {
    const flags: Record<string, unknown> = {};
    // `as const` keeps the names as literal types, so `span[flag]` type-checks against the fields
    // of `RichHtmlSpan`.
    for (const flag of ['bold', 'italic', 'underline', 'strike'] as const) {
      if (span[flag]) flags[flag] = true;
    }
    // Compared with undefined because the link is a string, not a flag. A rejected link arrives
    // here as undefined and leaves the run plain.
    if (span.href !== undefined) flags['href'] = span.href;
    return Object.keys(flags).length === 0 ? span.text : { text: span.text, ...flags };
  });
  const result: BlockShape = { spans };
  // The level is listed for headings only, so `<h5>`, which the parser does not treat as a
  // heading, shows up as runs alone.
  if (block.kind === 'heading') result.heading = block.level;
  if (block.marker !== undefined) result.marker = block.marker;
  if (block.listDepth > 0) result.list = block.listDepth;
  if (block.quoteDepth > 0) result.quote = block.quoteDepth;
  return result;
}

const parse = (html: string) => parseRichHtml(html).map(shape);

describe('parseRichHtml', () => {
  // Each row is a title, the HTML and the expected blocks; `%s` prints just the title. The
  // explicit tuple type checks every expected literal against `BlockShape`.
  it.each<[string, string, BlockShape[]]>([
    ['bare text', '  مرحبا   بكم  ', [{ spans: ['مرحبا بكم'] }]],
    ['two paragraphs', '<p>أولى</p>\n  <p>ثانية</p>', [{ spans: ['أولى'] }, { spans: ['ثانية'] }]],
    [
      'a heading, then text',
      '<h2>عنوان</h2>نص',
      [{ heading: 2, spans: ['عنوان'] }, { spans: ['نص'] }],
    ],
    ['h5 is paragraph text', '<h5>صغير</h5>', [{ spans: ['صغير'] }]],
    ['"<" before a space or a digit', '<p>3 < 5 و 2<3</p>', [{ spans: ['3 < 5 و 2<3'] }]],
    ['"<" with no ">" after it', '<p>أ</p>ب <b', [{ spans: ['أ'] }, { spans: ['ب <b'] }]],
    [
      'doctype, processing instruction, comments',
      '<!DOCTYPE html><?xml version="1.0"?><!-- x -->أ<!--y-->',
      [{ spans: ['أ'] }],
    ],
    ['an unterminated comment drops the rest', 'أ<!-- <p>ب</p>', [{ spans: ['أ'] }]],
    [
      'a script and a style are dropped with their code',
      '<p>أ</p><script>alert("<p>x</p>")</SCRIPT ><style>p{}</style><p>ب</p>',
      [{ spans: ['أ'] }, { spans: ['ب'] }],
    ],
    ['an unclosed script drops the rest', '<p>أ</p><script>x<p>ب</p>', [{ spans: ['أ'] }]],
    ['spaces only, white space between tags', '<p>   </p> <div> </div>', []],
    ['a br at the end of a block', '<p>سطر<br></p>', [{ spans: ['سطر'] }]],
    ['a br between two words', '<p>سطر<br/>ثان</p>', [{ spans: ['سطر\nثان'] }]],
    ['a tag ends at the first ">", quotes or not', '<a title="a>b">نص</a>', [{ spans: ['b">نص'] }]],
    [
      'b closed before i',
      '<b>1<i>2</b>3</i>4',
      [
        {
          spans: [
            { text: '1', bold: true },
            { text: '2', bold: true, italic: true },
            { text: '3', italic: true },
            '4',
          ],
        },
      ],
    ],
    ['a stray closing b', 'أ</b>ب', [{ spans: ['أب'] }]],
    [
      'an unclosed b runs on across blocks',
      '<p><b>أ</p><p>ب</p>',
      [{ spans: [{ text: 'أ', bold: true }] }, { spans: [{ text: 'ب', bold: true }] }],
    ],
    [
      'underline, strike and both',
      '<u>أ</u> <del>ب</del> <s><u>ج</u></s>',
      [
        {
          spans: [
            { text: 'أ', underline: true },
            ' ',
            { text: 'ب', strike: true },
            ' ',
            { text: 'ج', underline: true, strike: true },
          ],
        },
      ],
    ],
    [
      'neighbouring runs of one style merge',
      '<b>أ</b><strong>ب</strong>',
      [{ spans: [{ text: 'أب', bold: true }] }],
    ],
    [
      'an https link with a capital HREF and spaces',
      '<a HREF="  https://example.com/a?b=1&amp;c=2 ">الموقع</a>',
      [{ spans: [{ text: 'الموقع', href: 'https://example.com/a?b=1&c=2' }] }],
    ],
    [
      'mailto and tel links, unquoted and single-quoted',
      "<a href=mailto:info@example.com>بريد</a> <a href='tel:+970599123401'>هاتف</a>",
      [
        {
          spans: [
            { text: 'بريد', href: 'mailto:info@example.com' },
            ' ',
            { text: 'هاتف', href: 'tel:+970599123401' },
          ],
        },
      ],
    ],
    ['a relative link is plain text', '<a href="/terms">الشروط</a>', [{ spans: ['الشروط'] }]],
    ['a data link is plain text', '<a href="data:text/html,x">ملف</a>', [{ spans: ['ملف'] }]],
    [
      'an entity-hidden javascript link is plain text',
      '<a href="&#106;avascript:alert(1)">نص</a>',
      [{ spans: ['نص'] }],
    ],
    [
      'the first href wins',
      '<a href="https://a.test" href="javascript:x">أ</a>',
      [{ spans: [{ text: 'أ', href: 'https://a.test' }] }],
    ],
    [
      'a rejected link inside a live one makes its text plain',
      '<a href="https://a.test">أ <a href="ftp://x">ب</a></a>',
      [{ spans: [{ text: 'أ ', href: 'https://a.test' }, 'ب'] }],
    ],
    [
      'nested unordered lists and a second paragraph in an item',
      '<ul><li>أ<ul><li>ب<ul><li>ج</li></ul></li></ul><p>تكملة</p></li></ul>',
      [
        { marker: '•', list: 1, spans: ['أ'] },
        { marker: '◦', list: 2, spans: ['ب'] },
        { marker: '▪', list: 3, spans: ['ج'] },
        { list: 1, spans: ['تكملة'] },
      ],
    ],
    [
      'a fourth level starts the bullets again',
      '<ul><ul><ul><ul><li>د</li></ul></ul></ul></ul>',
      [{ marker: '•', list: 4, spans: ['د'] }],
    ],
    ['an li outside every list', '<li>وحيد</li>', [{ marker: '•', spans: ['وحيد'] }]],
    [
      'an empty last item leaves no marker behind',
      '<ul><li>أ</li><li></li></ul><p>بعد</p>',
      [{ marker: '•', list: 1, spans: ['أ'] }, { spans: ['بعد'] }],
    ],
    [
      'nested quotes',
      '<blockquote>أ<blockquote>ب</blockquote></blockquote></blockquote>ج',
      [{ quote: 1, spans: ['أ'] }, { quote: 2, spans: ['ب'] }, { spans: ['ج'] }],
    ],
  ])('%s', (_, html, expected) => {
    // `toEqual` fails on an extra defined property, so a flag, marker or depth that a row does not
    // mention would break it.
    expect(parse(html)).toEqual(expected);
  });

  // The number is taken when `<li>` opens, not when text arrives: the empty second item moves the
  // counter to 2, its "2." is discarded at `</li>`, and the third item gets "3.".
  it('numbers an ordered list past an empty item: "1." and "3." only', () => {
    const blocks = parseRichHtml('<ol><li>أ</li><li></li><li>ج</li></ol>');
    expect(blocks.map((block) => [block.marker, block.plainText])).toEqual([
      ['1.', 'أ'],
      ['3.', 'ج'],
    ]);
  });

  // A rejected link still opens an inline entry, only without an `href`, so the text inside is
  // kept and `</a>` has an entry to close.
  it('keeps a javascript link as plain text', () => {
    expect(parse('<a href="javascript:x">رابط</a>')).toEqual([{ spans: ['رابط'] }]);
  });

  it('never throws and always gives blocks with runs, whatever the text', () => {
    // Fragments chosen to collide: half-open comments, unbalanced lists and quotes, stray quotes,
    // and entities for 0 and a surrogate, which must stay as written.
    const pieces = fc.constantFrom(
      '<',
      '>',
      '/',
      '!',
      '?',
      '-',
      '"',
      "'",
      '=',
      '&',
      '#',
      ';',
      'x',
      ' ',
      '\n',
      'ب',
      '<!--',
      '-->',
      '<p>',
      '</p>',
      '<li>',
      '</ol>',
      '<ul>',
      '<br/>',
      '<a href="https://a.test">',
      '</a>',
      '<b>',
      '&#0;',
      '&#xD800;',
      '&nbsp;',
      '<blockquote>',
      '</blockquote>',
      '<h3>',
    );
    // Purely random strings seldom form a tag, so the second source joins whole fragments to reach
    // nesting and closing logic; the first covers unusual characters.
    const inputs = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(pieces).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(inputs, (html) => {
        // An empty result passes without any expectation, which is right for input such as
        // `<p></p>`. An exception from the parser itself fails the property.
        for (const block of parseRichHtml(html)) expect(block.spans.length).toBeGreaterThan(0);
      }),
      { numRuns: 500 },
    );
  });
});

describe('decodeEntities', () => {
  // The left column is both input and title. Refused values keep their source text: 0, the
  // surrogate D800, and 110000, one above the highest code point 10FFFF. `&constructor;` guards
  // the name lookup against inherited object properties, and `&amp;lt;` must not be decoded a
  // second time.
  it.each([
    ['&AMP; &#x41; &#65; &lt;b&gt; &quot;&apos;', '& A A <b> "\''],
    ['&nbsp;', '\u00A0'],
    [
      '&#0; &#xD800; &#x110000; &copy; &constructor;',
      '&#0; &#xD800; &#x110000; &copy; &constructor;',
    ],
    ['&amp;lt; is decoded once', '&lt; is decoded once'],
    ['& alone, &#; and &12;', '& alone, &#; and &12;'],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });

  // Source white space is collapsed before entities are decoded. In the other order the `&#10;`
  // would turn into a plain space. The no-break spaces stay two because they are not among the
  // collapsed characters.
  it('decodes after collapsing, so an encoded line feed survives in the text', () => {
    expect(parseRichHtml('أ&#10;ب&nbsp;&nbsp;ج')[0]?.plainText).toBe('أ\nب\u00A0\u00A0ج');
  });
});

describe('RichHtmlSpan.sameStyle', () => {
  // The texts differ on purpose: only style decides whether neighbouring runs merge. `withText`
  // has to carry the style over, or merging and trimming would lose it.
  it('compares the four flags and the link', () => {
    const plain = new RichHtmlSpan('أ');
    expect(plain.sameStyle(new RichHtmlSpan('ب'))).toBe(true);
    expect(plain.sameStyle(new RichHtmlSpan('ب', { href: 'https://a.test' }))).toBe(false);
    expect(new RichHtmlSpan('أ', { bold: true }).withText('ب')).toMatchObject({
      text: 'ب',
      bold: true,
    });
  });
});
