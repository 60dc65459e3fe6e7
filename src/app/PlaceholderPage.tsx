import { useEdition } from '@/core/edition';
import { LoadIndicator } from '@/ui/components/LoadIndicator';

/** Stands in for a first screen whose own page is still to be built. */
export function PlaceholderPage({ name }: { name: string }) {
  const edition = useEdition();
  return (
    <div
      data-testid={`page-${name}`}
      data-edition={edition.id}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <h1 style={{ margin: 0, padding: '16px 20px', fontSize: 20, fontWeight: 500 }}>{name}</h1>
      <LoadIndicator />
    </div>
  );
}

/** A page loader for a placeholder, in the form the route tables take. */
export const placeholder = (name: string) => async () => ({ default: () => <PlaceholderPage name={name} /> });
