import { V2Chip } from '@/app/widgets/v2/V2Chip';
import { V2ChipRow } from '@/app/widgets/v2/V2ChipRow';

/**
 * The category chips followed by the favourites chip. Choosing a category leaves the favourites
 * view, so one chip is selected at a time.
 */
export function CategoryChipsV2({
  labels,
  selectedCategory,
  favoritesOnly,
  onCategory,
  onToggleFavorites,
}: {
  labels: readonly string[];
  selectedCategory: string;
  favoritesOnly: boolean;
  onCategory: (label: string) => void;
  onToggleFavorites: () => void;
}) {
  const handleCategory = (label: string) => {
    if (favoritesOnly) onToggleFavorites();
    onCategory(label);
  };

  return (
    <V2ChipRow
      chips={[
        ...labels.map((label) => (
          <V2Chip
            key={label}
            label={label}
            selected={!favoritesOnly && selectedCategory === label}
            onTap={() => handleCategory(label)}
          />
        )),
        <V2Chip
          key="favorites"
          label="المفضلة"
          selected={favoritesOnly}
          onTap={onToggleFavorites}
        />,
      ]}
    />
  );
}
