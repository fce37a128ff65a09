import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '../../components/app_text';
import { authGradientField, authInputDecoration, AuthInput } from './auth_form';
import { searchCountries, type PhoneCountry } from './countries';

/** The searchable country list of the phone field, in a bottom sheet. */
export function CountrySheet({ onPick }: { onPick: (country: PhoneCountry) => void }) {
  const [query, setQuery] = useState('');
  return (
    <View testID="country-picker" style={styles.sheet}>
      {authGradientField(
        <AuthInput testID="country-search" decoration={authInputDecoration('Search country', null)} value={query} onChangeText={setQuery} autoCorrect={false} />,
      )}
      <FlatList
        data={searchCountries(query)}
        keyExtractor={(c) => c.isoCode}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <Pressable testID={`country-${item.isoCode}`} style={styles.countryRow} onPress={() => onPick(item)}>
            <AppText text={item.name} size={14} />
            <AppText text={item.dialCode} size={14} color="#666666" />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', padding: 16, maxHeight: 480, borderTopLeftRadius: 16, borderTopRightRadius: 16, gap: 12 },
  countryRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
});
