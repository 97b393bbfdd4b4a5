#!/usr/bin/env python3
"""Cuts Vant's icon font down to the icons named in src/styles/icons/names.json.

Needs fontTools and brotli (pip install fonttools brotli); the result is committed, so the
build itself needs neither. Run from the project root after changing the list.
"""
import base64, io, json, re, sys
from fontTools import subset
from fontTools.ttLib import TTFont

css = open('node_modules/vant/es/icon/index.css', encoding='utf8').read()
names = json.load(open('src/styles/icons/names.json', encoding='utf8'))
wanted = sorted(set(names['app'] + names['vant']))
codes = dict(re.findall(r'\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}', css))
missing = [n for n in wanted if n not in codes]
if missing:
    sys.exit('not a Vant icon: ' + ', '.join(missing))

font = TTFont(io.BytesIO(base64.b64decode(re.search(r'base64,([^)]+)\)', css).group(1))))
options = subset.Options()
options.flavor = 'woff2'
options.layout_features = []
options.name_IDs = []
options.notdef_outline = False
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=[int(codes[n], 16) for n in wanted])
subsetter.subset(font)
font.flavor = 'woff2'
font.save('src/styles/icons/vant-icons.woff2')
print(len(wanted), 'icons')
