import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { AppModelsProvider, type AppModels } from './app-models';

/** The application root: holds the shared models for every screen below it. */
export function QuvaApp({ models }: { models: AppModels }) {
  return (
    <AppModelsProvider models={models}>
      <StatusBar style="light" />
      <View style={styles.root}>
        <Text style={styles.brand}>QUVA</Text>
      </View>
    </AppModelsProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F8FA' },
  brand: { fontSize: 32, fontWeight: '800', color: '#12C48B' },
});
