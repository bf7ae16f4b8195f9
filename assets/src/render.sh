#!/bin/sh
# Regenerates ../*.png from the SVG sources in this folder.
# Rasterised by headless Chromium (playwright-core from the project's node_modules),
# then quantised to a small palette and saved as an indexed, max-compressed PNG.
#   sh assets/src/render.sh            # all
#   sh assets/src/render.sh icon splash  # only some
set -e
cd "$(dirname "$0")"
exec node render.cjs "$@"
