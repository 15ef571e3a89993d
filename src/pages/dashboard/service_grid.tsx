import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '@/session/answer';
import { NetworkImage } from '@/session/network_image';

function fieldText(record: JsonMap, field: string): string {
  const value = record[field];
  return typeof value === 'string' ? value : '';
}

/** The service categories, three square tiles to a row; a tap opens the category's page. */
export function ServiceGrid({
  categories,
  onOpen,
}: {
  categories: JsonMap[];
  onOpen: (index: number) => void;
}) {
  return (
    <Box
      component="nav"
      aria-label="Services"
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: '12px',
        p: '4px 12px 16px',
      }}
    >
      {categories.map((category, index) => {
        const name = fieldText(category, 'category');
        return (
          <ButtonBase
            key={index}
            onClick={() => onOpen(index)}
            sx={{
              aspectRatio: '1 / 1',
              borderRadius: '12px',
              bgcolor: '#ffffff',
              boxShadow: '0 1px 3px rgba(15, 40, 80, 0.12), 0 1px 2px rgba(15, 40, 80, 0.08)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              px: '6px',
              overflow: 'hidden',
            }}
          >
            {/* A long name gives way, never the image: it keeps two lines and an ellipsis. */}
            <Box sx={{ flexShrink: 0, display: 'flex' }}>
              <NetworkImage src={fieldText(category, 'img_url')} width={50} height={50} fit="cover" />
            </Box>
            <Typography
              component="span"
              sx={{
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
              }}
            >
              {name}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
