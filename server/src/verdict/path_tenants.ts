/** Link shorteners known without settings; `VEMO_SHORTENERS` adds more. */
export const builtInShorteners: readonly string[] = [
  'bit.ly',
  'bitly.com',
  'buff.ly',
  'cutt.ly',
  'goo.gl',
  'is.gd',
  'lnkd.in',
  'ow.ly',
  'rb.gy',
  'rebrand.ly',
  's.id',
  'shorturl.at',
  't.co',
  't.ly',
  'tiny.cc',
  'tinyurl.com',
  'v.gd',
];

/**
 * Hosts where separate people publish side by side, told apart only by the path: link
 * shorteners and document, form and site hosts. A scam there is one page, never the host.
 * The entities file adds more under `pathTenantHosts`.
 */
export const builtInPathTenants: readonly string[] = [
  ...builtInShorteners,
  // documents, forms, sites, files
  '1drv.ms',
  'docs.google.com',
  'drive.google.com',
  'dropbox.com',
  'forms.gle',
  'forms.office.com',
  'github.com',
  'gitlab.com',
  'linktr.ee',
  'onedrive.live.com',
  'sites.google.com',
  'telegra.ph',
  // messaging links to a person or channel
  't.me',
  'wa.me',
];
