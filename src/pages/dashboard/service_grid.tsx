import Box from '@mui/material/Box';
import type { JsonMap } from '@/session/answer';
import { NetworkImage } from '@/widgets/network_image';

function fieldText(record: JsonMap, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

// The tiles are plain buttons styled once from the grid: styled components per tile cost the
// dashboard's first render more than they give on a phone.
const GRID_STYLE = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: '12px',
  p: '4px 12px 16px',
  '& > button': {
    aspectRatio: '1 / 1',
    m: 0,
    border: 0,
    borderRadius: '12px',
    bgcolor: '#ffffff',
    boxShadow: '0 1px 3px rgba(15, 40, 80, 0.12), 0 1px 2px rgba(15, 40, 80, 0.08)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    px: '6px',
    overflow: 'hidden',
    font: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { bgcolor: '#e8eef7' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: '2px' },
  },
  // A long name gives way, never the image: it keeps two lines and an ellipsis.
  '& .tile-image': { flexShrink: 0, display: 'flex' },
  '& .tile-name': {
    mt: '10px',
    minHeight: 0,
    maxWidth: '100%',
    color: '#000000',
    fontSize: 16,
    lineHeight: 1.2,
    textAlign: 'center',
    wordBreak: 'break-word',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  },
} as const;

/** The service categories, three square tiles to a row; a tap opens the category's page. */
export function ServiceGrid({
  categories,
  onOpen,
}: {
  categories: JsonMap[];
  onOpen: (index: number) => void;
}) {
  return (
    <Box component="nav" aria-label="Services" sx={GRID_STYLE}>
      {categories.map((category, index) => (
        <button key={index} type="button" onClick={() => onOpen(index)}>
          <span className="tile-image">
            <NetworkImage src={fieldText(category, 'img_url')} width={50} height={50} fit="cover" />
          </span>
          <span className="tile-name">{fieldText(category, 'category')}</span>
        </button>
      ))}
    </Box>
  );
}
