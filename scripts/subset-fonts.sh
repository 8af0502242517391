#!/usr/bin/env bash
# Web fonts. The Quicksand weights as WOFF2 with only what Spanish text needs: the ASCII
# characters, the Spanish letters (á é í ó ú ü ñ and capitals), ¿ ¡ « » º ª ° © and the
# typographer's quotes, dashes, bullet and ellipsis; kerning and ligatures kept. About 9 KB each
# instead of ~79 KB of TTF; anything else draws in the fallback font. The range is the
XX
# Needs Debian's python3-fonttools and python3-brotli. Run again only when the font package changes.
set -euo pipefail
cd "$(dirname "$0")/.."
subset() { /usr/bin/python3 -m fontTools.subset "$@"; }
SPANISH="U+0020-007E,U+00A0-00A1,U+00A9-00AB,U+00B0,U+00BA-00BB,U+00BF,U+00C1,U+00C9,U+00CD,U+00D1,U+00D3,U+00DA,U+00DC,U+00E1,U+00E9,U+00ED,U+00F1,U+00F3,U+00FA,U+00FC,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026"
for w in 300Light 400Regular 500Medium 600SemiBold 700Bold; do
  subset "node_modules/@expo-google-fonts/quicksand/$w/Quicksand_$w.ttf" \
    --unicodes="$SPANISH" --layout-features=kern,liga \
    --flavor=woff2 --output-file="public/fonts/Quicksand_$w.woff2"
done

# The Material Icons glyphs of src/platform/icon_glyphs.ts, for the web build.
codes=$(grep -oE '0x[0-9a-f]{4}' src/platform/icon_glyphs.ts | sed 's/0x/U+/' | paste -sd, -)
subset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf \
  --unicodes="$codes" --flavor=woff2 --output-file=public/fonts/MaterialIcons-app.woff2
