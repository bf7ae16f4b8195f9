/*
 * Draws an empty view with the status bar hidden while the start sequence runs, then replaces
 * itself with the next screen. Two paths lead home: the steps call `changeRoot` themselves when
 * the store is already signed in, or they dispatch a login and the last effect reacts to the new
 * auth slice. Refs carry the current sign-in state and the navigation function into the
 * asynchronous steps.
 */
import { useEffect, useRef } from 'react';
import { StatusBar, View } from 'react-native';

import type { ServiceCategory, ServiceType } from '../../api/types';
import { hideSplash } from '../../platform/device';
import {
  loginInformation,
  setServiceCategoryInformation,
  setServiceTypeInformation,
} from '../../state/actionCreators';
import { getLoggedUser } from '../../state/storage';
import { useAppDispatch, useAppSelector } from '../../state/store';
import { withTheme, type ThemeProps } from '../../theme/withTheme';
import { catalogueRequests } from './earlyCatalogue';
import { runLoadingSteps } from './loadingSteps';

function StartupLoaderScreen({ route, theme }: ThemeProps) {
  const authData = useAppSelector((state) => state.auth);
  const dispatch = useAppDispatch();
  // The steps ask for this after several awaits, so they need a ref: a plain value would stay as
  // it was when the effect started.
  const isLogged = useRef(authData.isLoggedIn);
  const lastAuth = useRef(authData);
  useEffect(() => {
    isLogged.current = authData.isLoggedIn;
  }, [authData]);

  // One start can call this more than once, for example with 'login' after a failed fetch and then
  // 'home'.
  const changeRootRef = useRef((key: string) => {
    route.replace(key);
    hideSplash();
  });

  useEffect(() => {
    const catalogue = catalogueRequests();
    runLoadingSteps({
      getServiceType: () => catalogue.types as Promise<ServiceType[]>,
      getServiceCategory: () => catalogue.categories as Promise<ServiceCategory[]>,
      getLoggedUser,
      isLogged: () => isLogged.current,
      setTypes: (list) => dispatch(setServiceTypeInformation(list)),
      setCategories: (list) => dispatch(setServiceCategoryInformation(list)),
      login: (user) => dispatch(loginInformation({ user })),
      changeRoot: (key) => changeRootRef.current(key),
    });
    // The steps run once per mount: every reset to the loader mounts it anew.
  }, [dispatch]);

  // A restored "LOGIN" is not a change: only a new auth slice of that type leads home.
  useEffect(() => {
    // On mount both are the same object, so the first run stops here.
    if (authData === lastAuth.current) return;
    lastAuth.current = authData;
    if (authData.type === 'LOGIN') changeRootRef.current('home');
  }, [authData]);

  return (
    <View style={{ flex: 1 }} testID="startup-loader">
      <StatusBar
        hidden
        translucent
        backgroundColor="transparent"
        barStyle={theme.STATIC.STATUSBAR_STYLE}
      />
    </View>
  );
}

export const StartupLoader = withTheme(StartupLoaderScreen);
