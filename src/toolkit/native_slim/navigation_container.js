// The navigation container on the phone (metro.config.js): the package's own, less what deep links
// and the navigation devtools need. The app opens no links into its pages and passes no `linking`,
// and the package's container does nothing with it then, yet its linking hook and the devtools'
// record bring the whole path parser and printer (URL to state and back) with them.
import { BaseNavigationContainer } from '@react-navigation/core';
import { LinkingContext } from '@react-navigation/native/lib/module/LinkingContext.js';
import { LocaleDirContext } from '@react-navigation/native/lib/module/LocaleDirContext.js';
import { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
import { useBackButton } from '@react-navigation/native/lib/module/useBackButton.native.js';
import React from 'react';
import { I18nManager } from 'react-native';

// Read by the screens' link helpers: no links, as with the package's container when `linking` is unset.
const NO_LINKING = { options: undefined };

// The page title and the fallback shown while a deep link resolves have no use on the phone.
function NavigationContainerInner(props, ref) {
  const {
    direction = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    theme = DefaultTheme,
    linking,
    ...rest
  } = props;
  delete rest.fallback;
  delete rest.documentTitle;
  if (linking) throw new Error('The phone build leaves deep links out: NavigationContainer takes no `linking`');
  const refContainer = React.useRef(null);
  useBackButton(refContainer);
  React.useImperativeHandle(ref, () => refContainer.current);
  return (
    <LocaleDirContext.Provider value={direction}>
      <LinkingContext.Provider value={NO_LINKING}>
        <BaseNavigationContainer {...rest} theme={theme} ref={refContainer} />
      </LinkingContext.Provider>
    </LocaleDirContext.Provider>
  );
}

export const NavigationContainer = React.forwardRef(NavigationContainerInner);
