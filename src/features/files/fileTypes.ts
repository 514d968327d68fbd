/*
 * Sorts MIME types into audio, video, images and iOS documents by looking them up in fixed lists.
 * Matching is exact, so "image/PNG" or a type with a charset parameter falls in no group, nor does
 * a null or empty one. The audio and document answers also depend on the platform.
 */
import { Platform } from 'react-native';

/** The MIME types the viewers know, by short key. */
export const ContentFileTypes = {
  text: 'text/plain',
  html: 'text/html',
  pdf: 'application/pdf',
  svg: 'image/svg+xml',
  mp3: 'audio/mp3',
  /** Audio on iOS only. */
  m4a: 'audio/mp4',
  /** Audio on iOS only. */
  wav: 'audio/x-wav',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  gif: 'image/gif',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  xmsbmp: 'image/x-ms-bmp',
} as const;

/**
 * Widened to `string[]` because `includes` on an array of literal types would not accept an
 * arbitrary string.
 */
const IOS_ONLY_AUDIO = [ContentFileTypes.m4a, ContentFileTypes.wav] as string[];
const VIDEO = [ContentFileTypes.mp4, ContentFileTypes.mov] as string[];
const IMAGE = [
  ContentFileTypes.gif,
  ContentFileTypes.jpeg,
  ContentFileTypes.png,
  ContentFileTypes.bmp,
  ContentFileTypes.xmsbmp,
] as string[];

/** The documents the iOS document view shows. */
const IOS_DOCUMENTS = [
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.ms-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  'application/rtf',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.apple.keynote',
  'application/vnd.apple.numbers',
  'application/vnd.apple.pages',
  'application/pdf',
];

export function isAudio(type: string | null | undefined): boolean {
  if (!type) return false;
  // "audio/mp3" counts on every platform, while "audio/mp4" gives true on iOS and false on
  // Android.
  return type === ContentFileTypes.mp3 || (Platform.OS === 'ios' && IOS_ONLY_AUDIO.includes(type));
}

export const isVideo = (type: string | null | undefined) => !!type && VIDEO.includes(type);

export const isImage = (type: string | null | undefined) => !!type && IMAGE.includes(type);

/**
 * Always false off iOS, even for a PDF.
 */
export const isIosDocType = (type: string | null | undefined) =>
  Platform.OS === 'ios' && !!type && IOS_DOCUMENTS.includes(type);
