// The privacy notice of the service's web application, shown inside the app.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { config } from '../../api/AppConfig';
import { LoadingOverlay, PrimaryButton, Screen, ScreenHeader, delay } from '../../app/frame';
import type { ScreenProps } from '../../app/screen';
import { useAlive } from '../../app/useAlive';
import { WebFrame } from './WebFrame';

export function privacyUrl(): string {
  // Joined without a separator, so publicUrl has to end with a slash.
  return config.publicUrl + 'privacy';
}

/**
 * The notice and its button appear together after a short pause. loaded marks the end of that
 * pause, not the arrival of the web page.
 */
export function PersonalPolicy({ navigation }: ScreenProps) {
  const isAlive = useAlive();
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    // A screen left within the 200 ms sets no state, because isAlive is asked when the pause is
    // over.
    void delay(200).then(() => isAlive() && setLoaded(true));
  }, [isAlive]);

  return (
    <Screen testID="policy-screen">
      <ScreenHeader openDrawer={navigation.openDrawer} />
      {loaded ? (
        <>
          <WebFrame uri={privacyUrl()} testID="policy-page" />
          <View style={styles.footer}>
            <PrimaryButton title="ตกลง" testID="policy-ok" onPress={() => navigation.navigate('Profile')} />
          </View>
        </>
      ) : (
        <LoadingOverlay />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  footer: { padding: 12 },
});
