import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { useEffect, useState } from 'react';
import { ModelPicture } from '../../../Database/models/ModelPicture.ts';
import { base64ToBytes } from '../../../platform/files/base64.ts';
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

type Decoded = { readonly text: string | undefined; readonly url: string | undefined; readonly failed: boolean };

/**
 * The picture's bytes as an object URL, decoded by the platform off the drawing path; `url` stays
 * undefined while the decode runs (`text` names the picture it belongs to) and after a text that is
 * not Base64 (then `failed`).
 */
function usePictureUrl(base64Image: string | undefined): { url: string | undefined; failed: boolean } {
  const [decoded, setDecoded] = useState<Decoded>({ text: undefined, url: undefined, failed: false });
  useEffect(() => {
    const text = GlobalMethods.removeDataTypeFromBase64(base64Image ?? '');
    if (text.trim() === '') {
      setDecoded({ text: base64Image, url: undefined, failed: true });
      return;
    }
    let url: string | undefined;
    let current = true;
    base64ToBytes(text).then(
      (bytes) => {
        if (!current) return;
        url = URL.createObjectURL(new Blob([bytes]));
        setDecoded({ text: base64Image, url, failed: false });
      },
      () => {
        if (current) setDecoded({ text: base64Image, url: undefined, failed: true });
      },
    );
    return () => {
      current = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [base64Image]);
  // A decode of an earlier picture does not stand for this one.
  return decoded.text === base64Image ? decoded : { url: undefined, failed: false };
}

function StoredPicture({ picture, width }: { picture: ModelPicture; width: number }) {
  const { url, failed: undecodable } = usePictureUrl(picture.base64Image);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (undecodable || (url && failed === url)) return <BrokenImageOutlinedIcon data-picture="undecodable" sx={{ fontSize: 30, color: colors.cameraGrey }} />;
  if (!url) return <div data-picture="decoding" style={{ width, minHeight: 48 }} />;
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
