// In a browser or the packaged app's web view, the zone is looked at again whenever the page is
// shown or focused: a phone that travelled is resumed, and no event tells of the change itself.
import { runtimeZoneName, type TimeZonePort } from './time_zone';

export const browserTimeZone: TimeZonePort = {
  current: runtimeZoneName,
  watch(listener) {
    const shown = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('focus', listener);
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('focus', listener);
      window.removeEventListener('pageshow', listener);
    };
  },
};
