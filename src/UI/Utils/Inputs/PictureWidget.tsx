import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useEffect, useMemo, useState } from 'react';
import { ModelPicture } from '../../../Database/models/ModelPicture.ts';
import { useTranslate } from '../../../utils/AppLocalizations.ts';
import { GlobalMethods } from '../GlobalMethods.ts';
import { colors } from '../theme.ts';

interface PictureWidgetProps {
  readonly onTap: (picture: ModelPicture, index: number) => void;
  readonly index: number;
  /** The question a new picture would belong to ("" from the gallery). */
  readonly questionId?: string;
  /** Default 90. */
  readonly width?: number;
  readonly pictures: readonly ModelPicture[];
}

/** The unsaved record an empty slot stands for. */
export function newPicturePlaceholder(questionId: string | undefined): ModelPicture {
  return new ModelPicture({
    orderId: '',
    base64Image: '',
    type: '',
    fileName: '',
    textPicture: '',
    sarRelevant: true,
    edited: false,
    deleted: false,
    ...(questionId === undefined ? {} : { questionId }),
  });
}

/** The picture's bytes as an object URL, or undefined when its text is not Base64. */
function decodePicture(base64Image: string | undefined): string | undefined {
  try {
    const raw = atob(GlobalMethods.removeDataTypeFromBase64(base64Image ?? '').replace(/\s/g, ''));
    if (raw.length === 0) return undefined;
    const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes]));
  } catch {
    return undefined;
  }
}

function StoredPicture({ picture, width }: { picture: ModelPicture; width: number }) {
  const url = useMemo(() => decodePicture(picture.base64Image), [picture.base64Image]);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  if (!url || failed === url) return <BrokenImageOutlinedIcon data-picture="undecodable" sx={{ fontSize: 30, color: colors.cameraGrey }} />;
  return <img data-picture="stored" src={url} alt="" onError={() => setFailed(url)} style={{ width, display: 'block', objectFit: 'contain' }} />;
}

/** One slot of a picture row or gallery: the picture at `index`, or a camera icon for a new one. */
export function PictureWidget({ onTap, index, questionId, width = 90, pictures }: PictureWidgetProps) {
  const tr = useTranslate();
  const picture = index >= 0 && index < pictures.length ? pictures[index] : undefined;
  // A stored picture is named by its comment, an empty slot by the camera that fills it.
  const name = picture ? picture.textPicture || tr('editPicture.picture') : tr('common.camera');
  const tap = () => onTap(picture ?? newPicturePlaceholder(questionId), index);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={name}
      data-picture-slot={index}
      onClick={tap}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        tap();
      }}
      style={{ margin: 5, width, minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {picture ? (
        <StoredPicture picture={picture} width={width} />
      ) : (
        <PhotoCameraIcon data-picture="camera" sx={{ fontSize: 30, color: colors.cameraGrey }} />
      )}
    </div>
  );
}
