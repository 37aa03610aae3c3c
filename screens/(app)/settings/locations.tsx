/*
 * Lists the store's stock locations and lets the user add one, delete one or make one primary. The
 * screen keeps no copy of the list and draws its rows straight from the query data. Failures take
 * two routes: those of the add form appear in its card, while those of the row actions open an
 * alert.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { isPrimaryLocation, type StockLocation } from '@/api';
import { Alert } from '@/core/alert';
import { apiErrorMessage } from '@/core/errors';
import { useRefusals } from '@/ui/edit-card';
import { Badge, Banner, Btn, Card, Field, Row, Screen, SectionTitle, Skel } from '@/ui/kit';
import { Note, useCreateLocationMutation, useDeleteLocationMutation, useLocationsQuery, useSetPrimaryLocationMutation } from '@/ui/store-settings';
import { colors } from '@/ui/theme';

/**
 * Ties a refusal about `name` to the Name input, which reads it back as refusals.refused.name.
 */
const PATHS = { name: 'name' } as const;

const showFailure = (failure: unknown) => Alert.alert('Something went wrong', apiErrorMessage(failure, 'Try again.'));

export default function LocationsScreen() {
  const locations = useLocationsQuery();
  const primary = useSetPrimaryLocationMutation();
  const remove = useDeleteLocationMutation();
  const create = useCreateLocationMutation();
  const [name, setName] = useState('');
  const [banner, setBanner] = useState('');
  const refusals = useRefusals(PATHS);

  // Rows of the primary location offer no delete button, but stock is not checked here: the
  // request is sent and any refusal comes back as a rejection. The catch shows it and keeps it
  // from becoming an unhandled rejection.
  const confirmDelete = (location: StockLocation) =>
    Alert.alert('Delete location', `“${location.name}” — refused if it's primary or still holds stock.`, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove.mutateAsync(location.id).catch(showFailure) },
    ]);

  const add = () => {
    // Repeats the button's own test for an empty name and adds one for a running request. A name
    // of only spaces trims to '' and stops here, while ' Depot ' is sent as 'Depot'.
    if (create.isPending || name.trim() === '') return;
    create.mutate(name.trim(), {
      onSuccess: () => {
        // Name, banner and refusals are cleared together, and only on success, so a refused name
        // stays in the field for correction.
        setName('');
        setBanner('');
        refusals.reset();
      },
      // What refusals.take returns becomes the banner text, while the field reads its own error
      // from the same refusals object.
      onError: (failure) => setBanner(refusals.take(failure, 'Could not add the location.')),
    });
  };

  // Falls back to an empty array when there is no data, so `rows.length` and `rows.map` need no
  // checks.
  const rows = locations.data ?? [];
  // Only `active === true` counts as active, so a location without the flag is also labelled
  // 'Inactive'.
  return (
    <Screen testID="LocationsScreen">
      <SectionTitle title="Stock locations" />
      {locations.isPending ? (
        <Skel h={110} />
      ) : (
        <Card testID="locations-card">
          {rows.map((location, index) => (
            <Row
              key={location.id}
              testID={`location-${location.id}`}
              title={location.name}
              sub={location.active === true ? undefined : 'Inactive'}
              last={index === rows.length - 1}
              right={
                isPrimaryLocation(location) ? (
                  <Badge label="Primary" tone="neutral" />
                ) : (
                  <View className="flex-row items-center gap-3">
                    <Btn
                      label="Make primary"
                      kind="secondary"
                      size="sm"
                      testID={`make-primary-${location.id}`}
                      loading={primary.isPending}
                      onPress={() => {
                        // primary.isPending is shared by the rows, so while one change runs, each
                        // 'Make primary' button shows loading and ignores presses. This keeps a
                        // second choice from being sent before the first has finished.
                        if (!primary.isPending) primary.mutate(location.id, { onError: showFailure });
                      }}
                    />
                    <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${location.name}`} testID={`delete-${location.id}`} onPress={() => confirmDelete(location)} hitSlop={8}>
                      <Ionicons name="trash-outline" size={20} color={colors.seal} />
                    </Pressable>
                  </View>
                )
              }
            />
          ))}
        </Card>
      )}
      <Note text="Checkout reserves inventory from the primary location." />

      <SectionTitle title="Add a location" />
      <Card className="gap-3 p-4">
        <Field
          label="Name"
          value={name}
          onChangeText={refusals.bind('name', setName)}
          placeholder="Warehouse — Kolkata"
          error={refusals.refused.name}
          testID="location-name"
        />
        {banner ? <Banner testID="location-error" text={banner} tone="seal" /> : null}
        <Btn label="Add location" size="sm" testID="location-add" loading={create.isPending} disabled={name.trim() === ''} onPress={add} />
      </Card>
    </Screen>
  );
}
