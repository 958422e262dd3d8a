import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { decodeRegionsFeed } from '../../regions/region';
import { queryMatcher } from '../../regions/search';
import { RegionRow } from '../../screens/widgets/RegionRow';
import { rowsToFill } from '../../screens/regionsPageRows';
import { Language } from '../../state/language';

// The bundled feed, decoded once when the script runs.
const REGIONS = decodeRegionsFeed(JSON.stringify(require('../../server/data/regions.json')));
const FIELD_HEIGHT = 48;

/**
 * What a keystroke costs the app's rows alone: a bare field holding its text in state, as the blank
 * app's does, and below it the app's own region rows for the bundled feed, filtered in the same
 * update. No loading view, no state container, no navigation, no drawer: the app's keystroke can come
 * no nearer the field's echo than this page's does.
 */
export default function App() {
  const [text, setText] = useState('');
  const regions = useMemo(() => (text === '' ? REGIONS : REGIONS.filter(queryMatcher(text))), [text]);
  // A screenful of rows, as the app's list builds for a new result.
  const { height } = useWindowDimensions();
  const shown = rowsToFill(regions, height - FIELD_HEIGHT);
  return (
    <View style={styles.page}>
      <TextInput value={text} onChangeText={setText} placeholder="Search" style={styles.field} />
      <ScrollView style={styles.list}>
        {regions.slice(0, shown).map((region, index) => (
          <RegionRow key={index} region={region} language={Language.en} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  field: { height: FIELD_HEIGHT, paddingHorizontal: 16 },
  list: { flex: 1 },
});
