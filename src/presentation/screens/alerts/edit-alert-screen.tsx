/*
 * Loads one alert by the id in the route and sends back the changes typed into its form. The first
 * alert that the lookup delivers is copied into local state, and both the form's initial values
 * and the later update are built from that copy. Until then the body shows a spinner or an error
 * view. A successful save leaves the screen, while a failed one keeps the form open.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Failure } from '../../../core/error/failures';
import type { AlertModel } from '../../../data/models/alert-model';
import { back } from '../../navigation/navigation';
import { alertListProvider, useAlertById } from '../../providers/alert-provider';
import { useAlertList } from '../../providers/holder-hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { useChangeFailure } from '../../hooks/change-failure';
import { ErrorView } from '../../widgets/common/error-view';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { SignedInOnly } from '../../widgets/common/signed-in-only';
import { showSnackBar } from '../../widgets/common/snack-bar';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
import { AlertForm } from './alert-form';
import { buildAlertUpdate, formValuesOf, type AlertFormValues } from './alert-form-schema';
import { Spinner } from '../../widgets/common/spinner';

/**
 * Changes an alert's name, query and limits. The alert is looked up afresh each time the
 * form opens, so what is sent back is the alert as it stands, not as it was first seen.
 */
export default function EditAlertScreen() {
  const theme = useAppTheme();
  const { id: rawId } = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array, of which the first entry counts: ['a', 'b'] gives
  // 'a'. A missing id becomes an empty string, because the hook below must be called on every
  // render.
  const id = (Array.isArray(rawId) ? rawId[0] : rawId) ?? '';
  const lookup = useAlertById(id);
  const { updateAlert } = useAlertList();
  const mounted = useMountedRef();
  const showFailure = useChangeFailure(alertListProvider);
  // Filled once: a later answer of the lookup does not overwrite what was typed.
  const [loaded, setLoaded] = useState<AlertModel | null>(null);
  // Setting state during render makes React render again at once with the new value. The !loaded
  // test is what stops this from looping.
  if (!loaded && lookup.data) setLoaded(lookup.data);

  const submit = async (values: AlertFormValues) => {
    if (!loaded) return;
    // The update is built against the alert the form was filled from, even if the lookup has
    // answered again since.
    const updated = await updateAlert(id, buildAlertUpdate(loaded, values));
    if (!mounted.current) return;
    if (updated) {
      showSnackBar('Alert updated successfully!', { tone: 'success', durationMs: 4000 });
      back();
    } else {
      // There is no back() here, so the typed values stay on screen for another attempt.
      showFailure('Failed to update alert. Please try again.');
    }
  };

  let body;
  // The second condition brings the spinner back while a retry runs, in place of the previous
  // error. The order of the branches matters: the form comes last and needs loaded to be set.
  if (lookup.isPending || (lookup.isError && lookup.isFetching)) body = <LoadingPage />;
  else if (lookup.isError)
    body = (
      <ErrorView
        message={lookup.error instanceof Failure ? lookup.error.message : 'Alert not found'}
        onRetry={() => void lookup.refetch()}
      />
    );
  else if (!lookup.data) body = <ErrorView message="Alert not found" />;
  else if (!loaded) body = <LoadingPage />;
  else
    body = (
      <AlertForm initial={formValuesOf(loaded)} submitLabel="Update Alert" onSubmit={submit} />
    );

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Edit Alert" onBack={back} />
      <SignedInOnly title="Sign in to edit your alert" message="Your alerts belong to your account">
        {body}
      </SignedInOnly>
    </View>
  );
}

function LoadingPage() {
  return (
    <View style={styles.centre}>
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
