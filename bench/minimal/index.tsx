import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

// The smallest React Native web app from the same dependencies: one screen,
// one text, tagged for Element Timing like the risk card's score.
function tag(node: unknown) {
  if (node && typeof (node as Element).setAttribute === 'function') {
    (node as Element).setAttribute('elementtiming', 'risk-score');
  }
}

function Minimal() {
  return (
    <View style={styles.screen}>
      <Text ref={tag} style={styles.text}>
        85
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 40, fontWeight: '800' },
});

registerRootComponent(Minimal);
