// Types for the plugin's manifest transform, which tests apply to a manifest of their own.
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

export function comPermissaoDeDownloads(
  manifesto: AndroidConfig.Manifest.AndroidManifest,
): AndroidConfig.Manifest.AndroidManifest;

declare const comArmazenamentoDeDownloads: ConfigPlugin;
export default comArmazenamentoDeDownloads;
