/*
 * Shows the component gallery in place of the app when one is requested, and otherwise a centred
 * title page. The request is checked again on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Gallery, isGalleryRequested } from '../design/Gallery';

export default function App() {
  if (isGalleryRequested()) return <Gallery />;
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        QUILLMERE
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0B0F14' },
  title: { color: '#F5F7FA', fontSize: 24, letterSpacing: 4 },
});
