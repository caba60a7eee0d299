import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { templateOf } from '@/store/catalogue';
import { AppDialog } from '@/ui/AppDialog';
import { HeaderIconButton } from '@/ui/HeaderIconButton';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { RoutineForm } from './RoutineForm';
import { deleteRoutine, editParameterPrecision, saveEditedRoutine } from './routineActions';
import { EDIT_ROUTINE_FIELDS } from './routineFields';
import { useRoutineForm } from './useRoutineForm';
import { radius, spacing } from '@/ui/spacing';

export function EditRoutineScreen({ navigation }: StackScreenProps<RootParamList, 'Modify_Profile'>) {
  const { deps, draft, current, onEdit } = useRoutineForm();
  const [deleteOpen, setDeleteOpen] = useState(false);
  // The stored routine's code, not the working copy's: the template is that of the routine opened.
  const [code] = useState(() => {
    const { selectedRoutine } = current().routine;
    return deps.storedRoutines().find((r) => r.id === selectedRoutine)?.routine ?? Number(draft.routine);
  });

  useLayoutEffect(() => {
    editParameterPrecision(deps, current().routine.newRoutine);
    const save = () =>
      saveEditedRoutine(deps, current().routine.newRoutine, () => navigateTo(navigation, 'Home'));
    navigation.setOptions({
      headerRight: () => <HeaderIconButton icon="save" label="Save" onPress={save} />,
    });
  }, [navigation, deps, current]);

  const onYes = () =>
    deleteRoutine(deps, Number(current().routine.newRoutine.id), () => {
      setDeleteOpen(false);
      navigateTo(navigation, 'Home');
    });

  return (
    <RoutineForm
      fields={EDIT_ROUTINE_FIELDS}
      template={templateOf(code)}
      code={code}
      draft={draft}
      onEdit={onEdit}
    >
      <PrimaryButton label="DELETE ROUTINE" onPress={() => setDeleteOpen(true)} style={styles.delete} />
      <AppDialog
        visible={deleteOpen}
        accessibilityLabel="Delete routine"
        message="Are you sure you want to delete this routine?"
        onDismiss={() => setDeleteOpen(false)}
        actions={[
          { label: 'No', onPress: () => setDeleteOpen(false) },
          { label: 'Yes', onPress: onYes },
        ]}
      />
    </RoutineForm>
  );
}

const styles = StyleSheet.create({
  delete: { marginTop: spacing.lg, borderRadius: radius.lg },
});
