/**
 * The same dates east of UTC, where an instant late in the UTC day is already the next day.
 *
 * @timezone Asia/Tokyo
 */
import { formatarData, formatarHora } from './datas';

describe('dates and times in local time, east of UTC (UTC+9)', () => {
  test.each([
    // Wall-clock texts read the same here too.
    ['2027-02-01', '01/02/2027', '00:00:00'],
    ['2027-12-31 23:59:59', '31/12/2027', '23:59:59'],
    // Instants.
    ['2027-03-04T02:00:00Z', '04/03/2027', '11:00:00'],
    ['2027-03-04T12:00:00-0300', '05/03/2027', '00:00:00'],
    ['2027-03-04T12:00:00+02', '04/03/2027', '19:00:00'],
    ['2027-03-04T12:00:00.250-03:30', '05/03/2027', '00:30:00'],
    ['2027-12-31T23:30:00-03:00', '01/01/2028', '11:30:00'],
  ])('%j is shown %s %s', (texto, data, hora) => {
    expect(formatarData(texto)).toBe(data);
    expect(formatarHora(texto)).toBe(hora);
  });
});
