/*
 * Checks that jest sees the endpoints configured under extra.
 */
import Constants from 'expo-constants';

test('the app config reaches expo-constants under jest', () => {
  expect(Constants.expoConfig?.extra?.endpoints.PRODUCAO.baseUrl).toBe('http://localhost:8080');
});
