import { HeaderIconButton } from '@/ui/HeaderIconButton';

export function HeaderSaveButton({ onPress }: { onPress: () => void }) {
  return <HeaderIconButton icon="save" label="Save" onPress={onPress} />;
}
