import { formatarData, formatarHora } from './datas';

describe('dates and times in local time', () => {
  // Texts without offset are wall-clock times: they read the same in every time zone.
  test.each<[string | null | undefined, string, string]>([
    ['2027-02-01', '01/02/2027', '00:00:00'],
    ['2027-12-31 08:05:09', '31/12/2027', '08:05:09'],
    ['2027-12-31T23:59:59', '31/12/2027', '23:59:59'],
    ['2027-03-04 07:30', '04/03/2027', '07:30:00'],
    ['2027-03-04 07:30:15.000000', '04/03/2027', '07:30:15'],
    ['0099-01-05', '05/01/0099', '00:00:00'],
    ['2027-02-30', '', ''],
    ['2027-13-01', '', ''],
    ['2027-01-01 24:00:00', '', ''],
    ['01/02/2027', '', ''],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j gives %j and %j', (texto, data, hora) => {
    expect(formatarData(texto)).toBe(data);
    expect(formatarHora(texto)).toBe(hora);
  });

  // Texts with an offset are instants, shown at the phone's time: this suite runs in
  // America/Sao_Paulo (UTC-3 all year since 2019), where an instant early in the UTC day is still
  // the day before.
  test.each([
    ['2027-03-04T02:00:00Z', '03/03/2027', '23:00:00'],
    ['2027-03-04 02:00:00+00:00', '03/03/2027', '23:00:00'],
    ['2027-03-04T12:00:00-0300', '04/03/2027', '12:00:00'],
    ['2027-03-04T12:00:00+02', '04/03/2027', '07:00:00'],
    ['2027-03-04T12:00:00.250-03:30', '04/03/2027', '12:30:00'],
    ['2028-01-01T01:30:00Z', '31/12/2027', '22:30:00'],
  ])('%j is shown %s %s', (texto, data, hora) => {
    expect(formatarData(texto)).toBe(data);
    expect(formatarHora(texto)).toBe(hora);
  });
});
