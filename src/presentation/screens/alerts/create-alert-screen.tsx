import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { back } from '../../navigation/navigation';
import { alertIntent, alertListProvider } from '../../providers/alert-provider';
import { useAlertList } from '../../providers/holder-hooks';
import { useAppTheme } from '../../providers/theme-provider';
import { useChangeFailure } from '../../hooks/change-failure';
import { ScreenAppBar } from '../../widgets/common/screen-app-bar';
import { showSnackBar } from '../../widgets/common/snack-bar';
import { useMountedRef } from '../../hooks/use-screen-lifecycle';
import { AlertForm } from './alert-form';
import {
  buildNewAlert,
  newIdempotencyKey,
  prefillFrom,
  type AlertFormValues,
} from './alert-form-schema';

/** A new alert; the product page opens this with the product's name, query and price. */
export default function CreateAlertScreen() {
  const theme = useAppTheme();
  const params = useLocalSearchParams();
  // The location is read once: the form owns its fields from then on.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const initial = useMemo(() => prefillFrom(params), []);
  const { createAlert } = useAlertList();
  const mounted = useMountedRef();
  const showFailure = useChangeFailure(alertListProvider);
  // One key per alert the shopper means within this opening of the form, taken from
  // what would be sent: a retry of the same alert after a failure reuses it (the service
  // then answers with the alert it already stored), even when a blank, "1299.50" for
  // "1299.5" or a field that is never sent differs. Another alert gets its own key;
  // opening the form again is a new intent, so two alerts made on purpose are two.
  const keys = useRef(new Map<string, string>());

  const submit = async (values: AlertFormValues) => {
    const alert = buildNewAlert(values);
    const intent = alertIntent(alert);
    let key = keys.current.get(intent);
    if (key === undefined) keys.current.set(intent, (key = newIdempotencyKey()));
    const created = await createAlert(alert, key);
    if (!mounted.current) return;
    if (created) {
      showSnackBar('Alert created successfully!', { tone: 'success', durationMs: 4000 });
      back();
    } else {
      showFailure('Failed to create alert. Please try again.');
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]}>
      <ScreenAppBar title="Create Alert" onBack={back} />
      <AlertForm initial={initial} submitLabel="Create Alert" onSubmit={submit} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
