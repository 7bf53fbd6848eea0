import { isLaunchableUrl, isWebUrl } from './url_scheme'

describe('address schemes', () => {
  test.each([
    ['https://mivora.example/privacy', true, true],
    ['HTTP://mivora.example', true, true],
    ['  https://mivora.example/terms  ', true, true],
    ['mailto:help@mivora.example', true, false],
    ['mailto:', false, false],
    ['https://', false, false],
    ['javascript:alert(1)', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['file:///data/data/app/secrets.xml', false, false],
    ['tel:+100200300', false, false],
    ['market://details?id=x', false, false],
    ['content://media/external', false, false],
    ['//mivora.example/path', false, false],
    ['mivora.example', false, false],
    ['', false, false],
    [null, false, false],
  ])('%s: launchable %s, web %s', (url, launchable, web) => {
    expect(isLaunchableUrl(url)).toBe(launchable)
    expect(isWebUrl(url)).toBe(web)
  })
})
