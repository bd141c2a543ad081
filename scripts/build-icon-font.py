"""Builds the app's icon font assets/fonts/plonardog.ttf: family "plonardog", the logo glyph at U+E900.

Needs Debian's python3-fonttools; run with /usr/bin/python3 from the repository root and commit the font.
"""

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

EM = 1000
ASCENT = 880
DESCENT = 120


def hole(pen, cx, cy, r):
    """A round counter, wound against the outline so the fill leaves it open."""
    pen.qCurveTo((cx + r, cy + r), (cx - r, cy + r), (cx - r, cy - r), (cx + r, cy - r), None)
    pen.closePath()


def logo():
    """A dog's head from the front: a rounded head and muzzle, floppy ears, eyes and nose cut out."""
    pen = TTGlyphPen(None)
    pen.moveTo((240, 560))
    pen.qCurveTo((240, 800), (500, 800))
    pen.qCurveTo((760, 800), (760, 560))
    pen.lineTo((760, 420))
    pen.qCurveTo((760, 260), (620, 190))
    pen.qCurveTo((500, 120), (380, 190))
    pen.qCurveTo((240, 260), (240, 420))
    pen.closePath()
    pen.moveTo((300, 780))
    pen.lineTo((260, 500))
    pen.lineTo((190, 380))
    pen.qCurveTo((120, 340), (110, 420))
    pen.lineTo((100, 620))
    pen.qCurveTo((130, 800), (300, 780))
    pen.closePath()
    pen.moveTo((700, 780))
    pen.qCurveTo((870, 800), (900, 620))
    pen.lineTo((890, 420))
    pen.qCurveTo((880, 340), (810, 380))
    pen.lineTo((740, 500))
    pen.closePath()
    hole(pen, 400, 520, 40)
    hole(pen, 600, 520, 40)
    pen.moveTo((440, 330))
    pen.lineTo((500, 260))
    pen.lineTo((560, 330))
    pen.closePath()
    return pen.glyph()


def empty():
    return TTGlyphPen(None).glyph()


builder = FontBuilder(EM, isTTF=True)
builder.setupGlyphOrder([".notdef", "logo"])
builder.setupCharacterMap({0xE900: "logo"})
builder.setupGlyf({".notdef": empty(), "logo": logo()})
builder.setupHorizontalMetrics({".notdef": (500, 0), "logo": (EM, 150)})
builder.setupHorizontalHeader(ascent=ASCENT, descent=-DESCENT)
builder.setupNameTable({"familyName": "plonardog", "styleName": "Regular"})
builder.setupOS2(sTypoAscender=ASCENT, sTypoDescender=-DESCENT, usWinAscent=ASCENT, usWinDescent=DESCENT)
builder.setupPost()
builder.save("assets/fonts/plonardog.ttf")
print("Wrote assets/fonts/plonardog.ttf")
