// Rich text written in the console (course introductions, news, activity shares): an allowlist of
// tags and attributes, links only to http(s) or the centre's own paths, pictures only from the
// service's own media. Run before the text is stored and again whenever a page shows it.
import sanitizeHtml from 'sanitize-html';

const OWN_MEDIA = /^\/media\/[A-Za-z0-9/_.-]+$/;
const LINK = /^(https?:\/\/[^\s]+|\/(?!\/)[^\s]*)$/i;

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'h2',
    'h3',
    'h4',
    'blockquote',
    'ul',
    'ol',
    'li',
    'a',
    'img',
    'table',
    'thead',
    'tbody',
    'tr',
    'th',
    'td',
  ],
  allowedAttributes: {
    a: ['href', 'rel'],
    img: ['src', 'alt', 'width', 'height'],
    td: ['colspan', 'rowspan'],
    th: ['colspan', 'rowspan'],
  },
  // No style, class or id anywhere: no CSS tricks (overlays, hidden text, url() fetches).
  allowedStyles: {},
  allowedSchemes: ['http', 'https'],
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  disallowedTagsMode: 'discard',
  // The text of a script or style element is dropped with it, never shown as text.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'template'],
  transformTags: {
    // Browsers' editors write a line as a div: it stays a paragraph.
    div: 'p',
    a: (tagName, attribs) => {
      const kept: sanitizeHtml.Attributes = {};
      if (LINK.test(attribs.href ?? ''))
        Object.assign(kept, { href: attribs.href, rel: 'noopener noreferrer' });
      return { tagName, attribs: kept };
    },
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !OWN_MEDIA.test(frame.attribs.src ?? ''),
};

export function cleanHtml(html: string): string {
  return sanitizeHtml(html, OPTIONS).trim();
}

const BLOCK_END = /<\/(p|h2|h3|h4|li|blockquote|tr)>|<br\s*\/?>/gi;
const TEXT_ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"' };

/** The text of cleaned rich text, a line per paragraph, for the lists that carry plain text. */
export function textOf(html: string): string {
  const marked = cleanHtml(html).replace(BLOCK_END, (tag) => `${tag}\n`);
  return sanitizeHtml(marked, { allowedTags: [], allowedAttributes: {} })
    .replace(/&(amp|lt|gt|quot);/g, (entity) => TEXT_ENTITIES[entity])
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}
