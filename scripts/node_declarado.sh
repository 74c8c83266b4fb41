#!/bin/sh
# Prints the directory of the Node that .nvmrc names, to put first on PATH:
#
#   export PATH="$(sh scripts/node_declarado.sh):$PATH"
#
# The machine's own Node when it is that version; otherwise the npm registry's `node` package of
# that version (the official Node build for this machine), installed once under
# ${XDG_CACHE_HOME:-~/.cache}/harmora/. Only npm is needed.
set -eu
raiz=$(cd "$(dirname "$0")/.." && pwd)
versao=$(tr -d ' \r\n' <"$raiz/.nvmrc")

if [ "$(node --version 2>/dev/null || true)" = "v$versao" ]; then
  dirname "$(command -v node)"
  exit 0
fi

destino="${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/harmora/node-$versao"
if [ ! -x "$destino/node_modules/.bin/node" ]; then
  mkdir -p "$(dirname "$destino")"
  # Installed beside and renamed into place, so that a run cut short or another one at the same
  # time never leaves a half-installed Node where the next run looks.
  temporario=$(mktemp -d "$destino.XXXXXX")
  npm install --prefix "$temporario" --no-save --no-audit --no-fund --loglevel=error \
    "node@$versao" >&2
  if [ ! -e "$destino" ]; then mv "$temporario" "$destino"; fi
  rm -rf "$temporario"
fi
if [ "$("$destino/node_modules/.bin/node" --version)" != "v$versao" ]; then
  echo "the Node $versao from npm does not run in $destino" >&2
  exit 1
fi
echo "$destino/node_modules/.bin"
