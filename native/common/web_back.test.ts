import { nativeBack, nativeScreensInFront, takeBackWhileShown } from './web_back';

describe('native screens in front of the app', () => {
  it('hear back front-most first, and the app hears it only when none is left', () => {
    const heard: string[] = [];
    expect(nativeBack()).toBe(false);
    const releaseAd = takeBackWhileShown(() => heard.push('ad'));
    const releaseSheet = takeBackWhileShown(() => heard.push('sheet'));
    expect(nativeScreensInFront.value).toBe(2);
    expect(nativeBack()).toBe(true);
    releaseSheet();
    releaseSheet();
    expect(nativeScreensInFront.value).toBe(1);
    expect(nativeBack()).toBe(true);
    releaseAd();
    expect(nativeBack()).toBe(false);
    expect(heard).toEqual(['sheet', 'ad']);
    expect(nativeScreensInFront.value).toBe(0);
  });
});
