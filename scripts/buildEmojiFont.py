"""Writes assets/fonts/NotoColorEmoji-app.woff2, the web's colour emoji: the sequences listed in
src/theme/emojiFont.json cut out of Noto Color Emoji (SIL Open Font License 1.1, see
assets/fonts/NotoColorEmoji-OFL.txt), with its COLRv1 drawings (Chromium, Firefox) and its SVG
ones (Safari). A flag keeps only its own ligature, not every pair of the letters it is made of.

Needs Debian's python3-fonttools and python3-brotli, and the full font as TTF or WOFF2, e.g.
files/noto-color-emoji-emoji-400-normal.woff2 of the npm package @fontsource/noto-color-emoji.
Run: python3 scripts/buildEmojiFont.py FONT
"""

import json
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
SEQUENCES = json.loads((ROOT / "src/theme/emojiFont.json").read_text(encoding="utf-8"))
OUT = ROOT / "assets/fonts/NotoColorEmoji-app.woff2"
VARIATION_SELECTOR_16 = 0xFE0F


def ligatures(font):
    """Each ligature of the font: its component glyphs, first included, to the glyph it makes."""
    found = {}
    for lookup in font["GSUB"].table.LookupList.Lookup:
        for table in lookup.SubTable:
            table = getattr(table, "ExtSubTable", table)
            for first, items in getattr(table, "ligatures", {}).items():
                for ligature in items:
                    found[(first, *ligature.Component)] = ligature.LigGlyph
    return found


def main(source):
    font = TTFont(source)
    cmap = font.getBestCmap()
    made = ligatures(font)
    glyphs, unicodes = set(), set()
    for sequence in SEQUENCES:
        code_points = [ord(char) for char in sequence]
        unicodes.update(code_points)
        names = tuple(cmap[c] for c in code_points if c != VARIATION_SELECTOR_16)
        glyphs.update(names)
        if len(names) > 1:
            glyphs.add(made[names])

    options = subset.Options()
    options.layout_closure = False
    options.layout_features = ["*"]
    options.name_IDs = ["*"]
    options.notdef_outline = False
    options.flavor = "woff2"
    subsetter = subset.Subsetter(options)
    subsetter.populate(glyphs=sorted(glyphs), unicodes=sorted(unicodes))
    subsetter.subset(font)
    subset.save_font(font, str(OUT), options)
    print(f"{OUT.relative_to(ROOT)}: {len(SEQUENCES)} emoji, {OUT.stat().st_size / 1024:.1f} KiB")


if __name__ == "__main__":
    if len(sys.argv) != 2:
        sys.exit(__doc__)
    main(sys.argv[1])
