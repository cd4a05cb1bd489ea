import { useLocalSearchParams } from 'expo-router';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { back } from '../navigation/navigation';
import { alertListProvider } from '../providers/alert-provider';
import { useAlertList } from '../providers/holder-hooks';
import { useAppTheme } from '../providers/theme-provider';
import { useChangeFailure } from '../widgets/change-failure';
import { ScreenAppBar } from '../widgets/screen-app-bar';
import { showSnackBar } from '../widgets/snack-bar';
import { useMountedRef } from '../widgets/use-screen-lifecycle';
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
  // One key per alert the shopper means: a retry of the same values after a failure
  // reuses it (the service then answers with the alert it already stored); changed
  // values are another alert and get a new key.
  const intent = useRef<{ values: string; key: string } | null>(null);

  const submit = async (values: AlertFormValues) => {
    const signature = JSON.stringify(values);
    if (intent.current?.values !== signature) {
      intent.current = { values: signature, key: newIdempotencyKey() };
    }
    const created = await createAlert(buildNewAlert(values), intent.current.key);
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
