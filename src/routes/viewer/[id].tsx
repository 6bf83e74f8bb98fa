import { StyleSheet, View } from 'react-native';
import { onDemandPage } from '../../app/onDemand';
import { pageCode } from '../../app/pageCode';
import { useLocalSearchParams } from 'expo-router';
import { leavePage } from '../../items/open';
import { LookingPage, MissingPage } from '../../media/MissingPage';
import { pageItemIdFrom } from '../../items/itemLink';
import { useLinkedItem } from '../../items/useLookup';

// loaded when first opened, not with the Home
const MediaViewer = onDemandPage(pageCode.viewer, (m) => m.MediaViewer);

export default function MediaRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // a reload or a hand-typed address looks for the item in the stored pages, the saved items and page 1
  const item = useLinkedItem(pageItemIdFrom(id));
  if (item === undefined) return <LookingPage dark />;
  if (!item) return <MissingPage dark onClose={leavePage} />;
  return (
    <View style={styles.page}>
      <MediaViewer item={item} onClose={leavePage} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000' } });
