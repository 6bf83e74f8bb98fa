import { StyleSheet, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { takeHandoff } from '../../services/handoff';
import { MediaViewer } from '../../media/MediaViewer';
import { leavePage } from '../../media/open';
import { MissingPage } from '../../media/MissingPage';

export default function MediaRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const item = takeHandoff(id);
  // a reload or a hand-typed address has no item behind it
  if (!item) return <MissingPage dark onClose={leavePage} />;
  return (
    <View style={styles.page}>
      <MediaViewer item={item} onClose={leavePage} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
