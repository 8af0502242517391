#!/usr/bin/env bash
# Web fonts. The Quicksand weights: Latin subset (Spanish included) as WOFF2, ~15 KB each
# instead of ~79 KB of TTF. Android keeps the full TTF files. Needs Debian's fonttools and
# python3-brotli. Run again only when the font package changes.
set -euo pipefail
cd "$(dirname "$0")/.."
for w in 300Light 400Regular 500Medium 600SemiBold 700Bold; do
  pyftsubset "node_modules/@expo-google-fonts/quicksand/$w/Quicksand_$w.ttf" \
    --unicodes="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+2074,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD" \
    --layout-features='*' --flavor=woff2 --output-file="public/fonts/Quicksand_$w.woff2"
done

# The Material Icons glyphs of src/platform/icon_glyphs.ts, for the web build.
codes=$(grep -oE '0x[0-9a-f]{4}' src/platform/icon_glyphs.ts | sed 's/0x/U+/' | paste -sd, -)
pyftsubset node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf \
  --unicodes="$codes" --flavor=woff2 --output-file=public/fonts/MaterialIcons-app.woff2
