import { StyleSheet, View } from 'react-native';
import { Icon, type IconName } from '../ui/Icon';

/** A quiet stand-in for a tab whose screen is not in this build. */
export function Placeholder({ icon }: { icon: IconName }) {
  return (
    <View style={styles.box}>
      <Icon name={icon} size={56} color="#CBD5E1" />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
