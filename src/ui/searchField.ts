import { StyleSheet } from 'react-native';
import { colors } from './theme';

/** The rounded search field of the sheets (header search, rate picker). */
export const searchField = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: colors.page,
  },
}).field;
