/*
 * Feeds whole user agent strings to parseUserAgent, which answers with the first pattern that
 * matches, so the rows guard the order of its table as well as the patterns.
 */
import { parseUserAgent } from './device_info.web';

describe('parseUserAgent', () => {
  it.each([
    ['Chrome', '124.0.6367.60', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.60 Safari/537.36'],
    ['Chrome', '131.0.6778.33', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.6778.33 Safari/537.36'],
    ['Edge', '124.0.2478.51', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.51'],
    ['Opera', '109.0.0.0', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36 OPR/109.0.0.0'],
    ['Firefox', '125.0', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0'],
    ['Safari', '17.4.1', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1'],
    ['', '', 'curl/8.5.0'],
  ])('reads %j %j', (browserName, browserVersion, userAgent) => {
    expect(parseUserAgent(userAgent)).toEqual({ browserName, browserVersion });
  });
});
