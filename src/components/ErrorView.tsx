import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

interface ErrorViewProps {
  address: string;
  onRetry(): void;
}

/** What the page view shows instead of a page that did not load. */
export function ErrorView({ address, onRetry }: ErrorViewProps) {
  return (
    <View style={styles.centre}>
      <Text
        style={styles.message}
      >{`Nepodarilo sa načítať stránku ${address}. Skúste to znova.`}</Text>
      <Button mode="contained" onPress={onRetry}>
        Skúsiť znova
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center', marginBottom: 16 },
});
