import { canRegisterOfflineApp } from './offlineApp.web';

describe('where the offline worker is registered', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['https://druvel.example/', true, true, true],
    ['http://127.0.0.1:8080/', true, true, true],
    ['http://localhost:8080/', true, true, true],
    ['http://[::1]:8080/', true, true, true],
    ['http://192.168.1.5:8080/', true, true, false],
    ['http://druvel.example/', true, true, false],
    ['http://localhost.evil.example/', true, true, false],
    ['file:///sdcard/index.html', true, true, false],
    ['https://druvel.example/', false, true, false],
    ['https://druvel.example/', true, false, false],
  ])('%s (production %s, workers %s): %s', (url, production, workers, expected) => {
    expect(canRegisterOfflineApp(new URL(url), production, workers)).toBe(expected);
  });
});
