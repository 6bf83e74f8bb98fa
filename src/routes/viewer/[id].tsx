import { StyleSheet, View } from 'react-native';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { useLocalSearchParams } from 'expo-router';
import { takeHandoff } from '../../services/handoff';
import { leavePage } from '../../media/open';
import { MissingPage } from '../../media/MissingPage';

// loaded when first opened, not with the Home
const MediaViewer = onDemandPage(pageCode.viewer, (m) => m.MediaViewer);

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
