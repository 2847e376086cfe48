/*
 * Pins the order and text of the dial code table and the lookup from a code to a row index. Order
 * matters because rows can share a code, as the two South Korea rows do: moving a row can change
 * which country a code selects. A code without a match gives row 0, Afghanistan, not -1.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRY_CODES, indexOfDialCode } from '../../../src/features/account/views/country-codes';

/**
 * The left-to-right mark is invisible, hence the escape. After a right-to-left name it keeps the
 * closing bracket from being drawn as part of that name.
 */
const LRM = '\u200E';

describe('the dial code table', () => {
  it('holds 244 rows with China at row 44, a second South Korea after it and the Åland Islands last', () => {
    expect(COUNTRY_CODES).toHaveLength(244);
    expect(COUNTRY_CODES[43].label).toBe('+86  China (中国)');
    expect(COUNTRY_CODES[44].label).toBe('+82  South Korea');
    expect(COUNTRY_CODES[0].label).toBe(`+93  Afghanistan (افغانستان${LRM})`);
    expect(COUNTRY_CODES[243].label).toBe('+358  Åland Islands');
    expect(COUNTRY_CODES.map((c) => c.name)).toContain('Côte d\u2019Ivoire');
    expect(COUNTRY_CODES.every((c) => /^\d{1,4}$/.test(c.dialCode))).toBe(true);
  });

  it('marks only the right-to-left local names, each just before its closing bracket', () => {
    const marked = COUNTRY_CODES.filter((c) => c.name.includes(LRM));
    expect(marked).toHaveLength(26);
    expect(marked.every((c) => c.name.endsWith(`${LRM})`))).toBe(true);
    expect(marked.map((c) => c.name.split(' (')[0])).toEqual(expect.arrayContaining(['Israel', 'Pakistan', 'Western Sahara', 'Yemen']));
  });

  it.each([
    ['86', 'China (中国)'],
    ['1', 'Canada'],
    ['44', 'Guernsey'],
    ['7', 'Kazakhstan (Казахстан)'],
    ['61', 'Australia'],
    ['82', 'South Korea'],
    ['+86', 'Afghanistan (افغانستان\u200E)'],
    ['', 'Afghanistan (افغانستان\u200E)'],
  ])('the code %j selects %s first', (code, name) => {
    expect(COUNTRY_CODES[indexOfDialCode(code)].name).toBe(name);
  });
});
