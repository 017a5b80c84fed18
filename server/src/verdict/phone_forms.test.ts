import assert from 'node:assert/strict';
import { test } from 'node:test';
import { getCountries, getExampleNumber } from 'libphonenumber-js';
import examples from 'libphonenumber-js/mobile/examples';
import { classify, parsePhone } from './targets.ts';

// Every region's example mobile number of libphonenumber-js's metadata, written as people do:
// groups apart by each dash, a "(0)" trunk after the country code, "00" for "+".
const dashes = ['-', '\u2010', '\u2011', '\u2012', '\u2013', '\u2014', '\u2015', '\u2212'];

const numbers = getCountries().flatMap((region) => {
  const n = getExampleNumber(region, examples);
  return n ? [{ region, n }] : [];
});

test('every written form of the example numbers is the same number', () => {
  const wrong: string[] = [];
  for (const { region, n } of numbers) {
    const international = n.formatInternational();
    const national = n.formatNational();
    const rest = international.slice(international.indexOf(' ') + 1);
    const forms = [
      ...dashes.map((d) => international.replace(/ /g, d)),
      // ("75.12.34" of New Caledonia is written with dots, which an IPv4 address also has.)
      ...(national.includes(' ') ? dashes : []).map(
        (d) => [national.replace(/ /g, d), region] as const,
      ),
      `+${n.countryCallingCode} (0) ${rest}`,
      `+${n.countryCallingCode}(0)${rest.replace(/ /g, '\u2013')}`,
      `00${n.countryCallingCode}${n.nationalNumber}`,
      `00 ${n.countryCallingCode} ${rest}`,
      `\u202a${international}\u202c`,
      `\u2068${international.replace(/ /g, '\u00ad')}\u2069`,
    ];
    for (const form of forms) {
      const [text, home] = typeof form === 'string' ? [form, 'SY'] : form;
      const got = classify(text) === 'phone' ? parsePhone(text, home)?.e164 : 'a link';
      if (got !== n.number) wrong.push(`${region} ${JSON.stringify(text)}: ${String(got)}`);
    }
  }
  assert.deepEqual(wrong, []);
  assert.ok(numbers.length > 200);
});
