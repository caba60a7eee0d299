import { useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StackScreenProps } from '@react-navigation/stack';
import { navigateTo } from '@/app/navigation';
import type { RootParamList } from '@/app/routeNames';
import { AthleteForm } from './AthleteForm';
import { DeleteAthleteDialog } from './DeleteAthleteDialog';
import { HeaderSaveButton } from './HeaderSaveButton';
import { deleteAthlete, saveModifiedAthlete } from './athleteDraft';
import { palette } from '@/ui/palette';
import { useAthleteForm } from './useAthleteForm';

export function ModifyAthleteScreen({ navigation }: StackScreenProps<RootParamList, 'User_Modify'>) {
  const form = useAthleteForm();
  const { deps, current } = form;
  const [deleteOpen, setDeleteOpen] = useState(false);

  useLayoutEffect(() => {
    const save = () =>
      saveModifiedAthlete(deps, current().newUser, () => navigateTo(navigation, 'User_Screen'));
    navigation.setOptions({ headerRight: () => <HeaderSaveButton onPress={save} /> });
  }, [navigation, deps, current]);

  const onYes = () => {
    const { playOrder, newUser } = current();
    deleteAthlete(deps, playOrder, Number(newUser.id), {
      dialog: () => setDeleteOpen(false),
      form: () => navigation.goBack(),
    });
  };

  return (
    <AthleteForm form={form}>
      <FAB
        icon={({ size, color }) => <MaterialIcons name="delete" size={size} color={color} />}
        color={palette.text}
        accessibilityLabel="Delete athlete"
        onPress={() => setDeleteOpen(true)}
        style={styles.fab}
      />
      <DeleteAthleteDialog visible={deleteOpen} onYes={onYes} onNo={() => setDeleteOpen(false)} />
    </AthleteForm>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 20, bottom: 24, backgroundColor: palette.accent, borderRadius: 28 },
});
