import { StyleSheet, Text, View } from 'react-native';

import './i18n';
import { SharedDataProvider } from './utilities/shared_data';

/** The root: one store for the whole tree. The screens arrive with the app shell. */
export function MyApp() {
  return (
    <SharedDataProvider>
      <View style={styles.root}>
        <Text>Tovana</Text>
      </View>
    </SharedDataProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
