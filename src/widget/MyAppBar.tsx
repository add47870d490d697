import { nav, type Navigator } from '../kit/navigator';
import { BackButton, Bar } from './CustomAppBar';

/** A centred title with a back arrow that closes the top route of the given navigator. */
export function MyAppBar({ context = nav, title }: { context?: Navigator; title: string }) {
  return (
    <Bar
      leading={
        <BackButton
          onPress={() => {
            context.back();
          }}
        />
      }
      title={title}
      actions={null}
    />
  );
}
